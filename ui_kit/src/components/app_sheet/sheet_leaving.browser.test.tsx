/*
 * Opens a tall sheet in a real browser, closes it with a value and records when each way of
 * learning that value fires. `onLeaving` and the awaited promise both write to one `events` list,
 * so their order can be compared.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { showAppTallSheet } from './app_sheet.tsx';

it('tells its value on leaving while it still slides away, before its promise settles', async () => {
  const events: string[] = [];
  function Opener() {
    const context = useAppContext();
    return (
      <AppButton
        label="Aç"
        onPressed={async () => {
          const answer = await showAppTallSheet<string>({
            context,
            builder: (sheet) => <AppButton label="Tamam" onPressed={() => sheet.close('ok')} />,
            onLeaving: (value) => {
              // `hidden: true` also finds a button outside the accessibility tree, so this tests
              // whether the sheet is still in the document.
              const still = screen.queryByRole('button', { name: 'Tamam', hidden: true });
              events.push(`leaving ${String(value)}${still ? ', sheet still shown' : ''}`);
            },
          });
          events.push(`settled ${String(answer)}`);
        }}
      />
    );
  }
  // Motion on: the sheet's exit plays before it goes.
  render(
    <AppMotionOverride.Provider value={false}>
      <KitApp title="test" themeMode="light" home={<Opener />} />
    </AppMotionOverride.Provider>,
  );
  screen.getByRole('button', { name: 'Aç' }).click();
  (await screen.findByRole('button', { name: 'Tamam', hidden: true })).click();
  // Compares the whole list, so a swapped order, a repeated call or a sheet already gone at
  // `onLeaving` fails.
  await waitFor(() => expect(events).toEqual(['leaving ok, sheet still shown', 'settled ok']));
});
