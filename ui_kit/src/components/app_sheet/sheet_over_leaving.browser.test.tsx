/*
 * Drives a real browser through a form that opens one picker sheet while another is still sliding
 * away. The form awaits each sheet's promise and merges the answer into its state, so the test
 * covers the handover between a leaving sheet, the form under it and the sheet opened next. The
 * same steps run twice: once with the test tapping the second field, once with the form opening
 * the second sheet itself. Both runs check that the later sheet keeps focus and its answer, and
 * that a save tapped straight after a choice already sees it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { AppSelectField } from '../app_form/app_select_field.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { useAppContext, type AppContext } from '../app_overlay/app_context.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { TestScreen } from '../../testing/test_frames.tsx';
import { AppOptionRow } from './app_option_row.tsx';
import { AppSheetContent, showAppSheet } from './app_sheet.tsx';

afterEach(() => {
  cleanup();
});

/** A choice sheet as forms have them: one row per option. */
function pick(context: AppContext, title: string, options: readonly string[]) {
  // A tapped row closes the sheet with its own label, so the promise gives that string; closing
  // through onClose passes no value and gives undefined. The labels double as React keys, so they
  // must differ within one list.
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <AppSheetContent title={title} onClose={() => sheet.close()}>
        <AppListGroup>
          {options.map((o) => (
            <AppOptionRow
              key={o}
              icon={AppIcons.calendar}
              title={o}
              selected={false}
              onTap={() => sheet.close(o)}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
}

/**
 * The first entry of each list is the form's starting value. The test picks the second ones, so a
 * lost choice shows up as the old text.
 */
const kinds = ['Yalnız prim', 'Sabit + prim'];
const periods = ['Aylık', 'Haftalık'];

/**
 * A pay form with two pickers and a save that writes down what the form holds. `chained`: the
 * first choice asks the period at once (a second sheet the form opens itself).
 */
function PayForm(props: { chained: boolean; saved: string[] }) {
  const context = useAppContext();
  const [pay, setPay] = useState({ kind: kinds[0]!, period: periods[0]! });
  const pickPeriod = async () => {
    const period = await pick(context, 'Dönemi seç', periods);
    // The updater form matters in the chained run: this function comes from the render before the
    // kind was chosen, so spreading `pay` here would put the old kind back. Merging into `p` turns
    // 'Sabit + prim' with 'Aylık' into 'Sabit + prim' with 'Haftalık'.
    if (period !== undefined) setPay((p) => ({ ...p, period }));
  };
  const pickKind = async () => {
    const kind = await pick(context, 'Ücret şeklini seç', kinds);
    // A dismissal ends the chain here too, so the period is not asked after a kind that was not
    // chosen.
    if (kind === undefined) return;
    setPay((p) => ({ ...p, kind }));
    // Runs as soon as the first promise settles, which with motion on is before that sheet has
    // left the document.
    if (props.chained) await pickPeriod();
  };
  return (
    <>
      <AppSelectField label="Ücret şekli" value={pay.kind} onTap={() => void pickKind()} />
      <AppSelectField label="Ücret dönemi" value={pay.period} onTap={() => void pickPeriod()} />
      <AppButton label="Kaydet" onPressed={() => props.saved.push(`${pay.kind} · ${pay.period}`)} />
    </>
  );
}

/**
 * Reads the document afresh on each call. A sheet that is sliding away still counts until it is
 * removed, so the length tells when the first one is really gone.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

describe.each([
  ['a tap on the form while the first one slides away', false],
  ['the form itself, as soon as the first one gives its choice', true],
] as const)('a second picker sheet opened by %s', (_name, chained) => {
  it('keeps its choice, holds the focus and is left alone by the first one going', async () => {
    await page.viewport(390, 800);
    const saved: string[] = [];
    render(
      // Motion on: the first sheet is still sliding away when the second one opens.
      <AppMotionOverride.Provider value={false}>
        <KitApp
          title="test"
          themeMode="light"
          home={
            <TestScreen>
              <PayForm chained={chained} saved={saved} />
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Ücret şekli/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^Sabit \+ prim/ }));
    // In the chained run the form has already asked for the period, so a tap here would be one too
    // many.
    if (!chained) await userEvent.click(screen.getByRole('button', { name: /^Ücret dönemi/ }));
    // Found by an option of the second sheet, since during the overlap two dialogs can be in the
    // document.
    const weekly = await screen.findByRole('button', { name: /^Haftalık/ });

    // Once the first sheet is gone, the second stands alone, with the focus and its own Tab.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const second = dialogs()[0]!;
    expect(second.textContent).toContain('Dönemi seç');
    // Checked after the first sheet's removal, because that is when its exit hands focus back and
    // could pull it away from the second.
    await vi.waitFor(() => expect(second.contains(document.activeElement)).toBe(true));
    // Focus is checked after each press, so a single step out of the sheet fails even if a later
    // Tab would bring it back in.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard('{Tab}');
      expect(second.contains(document.activeElement)).toBe(true);
    }
    // The first choice must already be in the form while the second sheet is still open.
    expect(screen.getByRole('button', { name: /^Ücret şekli/ }).textContent).toContain(
      'Sabit + prim',
    );

    // "Kaydet" tapped at once, while the second sheet slides away, saves both choices.
    await userEvent.click(weekly);
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    // Exactly one entry with both new values: the save ran once, and after the form had taken the
    // period.
    expect(saved).toEqual(['Sabit + prim · Haftalık']);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(screen.getByRole('button', { name: /^Ücret dönemi/ }).textContent).toContain('Haftalık');
  });
});
