/*
 * Drives the staff picker through real clicks and checks what its promise gives back. A small
 * opener button starts the sheet and passes each answer to the test, so one mounted screen can
 * open it several times in a row. Both tests hand over a fixed array of members; the live reading
 * from a store is not used here.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppMotionOverride, KitApp, useAppContext } from '@zenotar/ui_kit';
import type { TeamMember } from '../team/team_records';
import { showStaffPicker } from './staff_picker';

afterEach(() => cleanup());

const wrap = (node: React.ReactNode) => (
  <AppMotionOverride.Provider value={true}>
    <KitApp title="test" themeMode="light" home={node} />
  </AppMotionOverride.Provider>
);

describe('the staff picker', () => {
  // The cast is enough because the rows read just the id, name and role name. The picker lists a
  // given array as it is; filtering by active happens in activeStaffProvider.
  const member = (id: string, name: string, roleName: string) =>
    ({ id, name, roleName, active: true }) as TeamMember;
  const members = [member('m-1', 'Ayşe Kaya', 'Sahip'), member('m-2', 'Burak Er', 'Kuaför')];

  function Opener(props: {
    onPicked: (id: string | null) => void;
    allowNone?: boolean;
    currentId: string | null;
  }) {
    // The context comes from a hook, so it is taken during render and kept for the click handler.
    const context = useAppContext();
    return (
      <button
        onClick={() =>
          void showStaffPicker({
            context,
            currentId: props.currentId,
            members,
            title: 'Sorumlu',
            ...(props.allowNone === undefined ? {} : { allowNone: props.allowNone }),
          }).then(props.onPicked)
        }
      >
        Aç
      </button>
    );
  }

  it('gives the member, an empty text for none, and null when dismissed', async () => {
    const user = userEvent.setup();
    // Collects the answers in order, so each later check also proves that no extra answer came in
    // between.
    const picked: (string | null)[] = [];
    render(wrap(<Opener currentId="m-2" onPicked={(id) => picked.push(id)} />));
    await user.click(screen.getByText('Aç'));
    expect(await screen.findByRole('button', { name: /Burak Er/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: /Ayşe Kaya/ }));
    await waitFor(() => expect(picked).toEqual(['m-1']));

    await user.click(screen.getByText('Aç'));
    await user.click(await screen.findByRole('button', { name: /Seçilmedi/ }));
    // The none row closes with an empty text, which stays distinct from null: callers clear their
    // value on the first and keep it on the second.
    await waitFor(() => expect(picked).toEqual(['m-1', '']));

    await user.click(screen.getByText('Aç'));
    // Closing gives no value, and the picker turns that into null.
    await user.click(await screen.findByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(picked).toEqual(['m-1', '', null]));
  });

  it('has no none row when it is not allowed and selects nobody unknown', async () => {
    const user = userEvent.setup();
    // No member has the id 'm-9', so no row matches the current choice.
    render(wrap(<Opener currentId="m-9" allowNone={false} onPicked={() => {}} />));
    await user.click(screen.getByText('Aç'));
    // Waits for a member row first; otherwise the two absence checks below would pass before the
    // sheet had opened.
    await screen.findByRole('button', { name: /Ayşe Kaya/ });
    expect(screen.queryByRole('button', { name: /Seçilmedi/ })).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});
