/*
 * Follows keyboard focus while an overlay hands over to a form that its choice opened. The quick
 * panel and a tall sheet each run at a narrow and a wide window, with motion on, so that closing
 * takes time and overlaps the next steps. The test presses Enter on the opener and on the choice,
 * presses Tab at once, waits for the overlay to go, then tabs through the form and collects the
 * names that focus lands on.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppColumns } from '../app_columns/app_columns.tsx';
import { AppColumnsHost } from '../app_columns/app_columns_host.tsx';
import { AppTextField } from '../app_form/app_text_field.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import { AppRecordFormScreen } from '../app_record_form/app_record_form_screen.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { TestScreen } from '../../testing/test_frames.tsx';
import { showAppTallSheet } from '../app_sheet/app_sheet.tsx';
import { AppQuickPanel, showAppQuickPanel } from './app_quick.tsx';

afterEach(() => {
  cleanup();
});

function BookingForm() {
  // The initializer runs on the first render alone, so both controllers, and the text they hold,
  // survive later renders.
  const [fields] = useState(() => ({ name: new TextController(), note: new TextController() }));
  return (
    <AppRecordFormScreen
      title="Randevu ver"
      dirty={false}
      saving={false}
      mayLeave={() => Promise.resolve(true)}
      body={[
        <AppTextField
          key="name"
          label="Müşteri"
          controller={fields.name}
          enabled
          autofocus={false}
          multiline={false}
        />,
        <AppTextField
          key="note"
          label="Not"
          controller={fields.note}
          enabled
          autofocus={false}
          multiline={false}
        />,
      ]}
      problem={null}
      onSave={() => {}}
    />
  );
}

/**
 * Both openers share this column, so the panel and sheet runs end in the same form and can use the
 * same expectations.
 */
const bookingColumn: AppColumn = {
  id: 'appointment-form:new',
  title: 'Randevu ver',
  builder: () => <BookingForm />,
};

/** The home's quick-action button; its tile opens the booking form in a column. */
function QuickOpener() {
  const anchor = useRef<HTMLSpanElement>(null);
  const context = useAppContext(anchor);
  // The columns are read here, in the home column, because the tile's callback runs later and from
  // inside the panel.
  const columns = AppColumns.useContext();
  const action = { icon: AppIcons.add, color: 'appointments' as const };
  return (
    <span ref={anchor}>
      <AppButton
        label="Hızlı işlem"
        onPressed={() =>
          void showAppQuickPanel(context, () => (
            <AppQuickPanel
              title="Ne yapmak istiyorsun?"
              actions={[
                {
                  ...action,
                  label: 'Randevu ver',
                  // QuickTile calls this after the promise of the panel's close has resolved, so
                  // the column opens after the close and not along with it.
                  onTap: () => AppColumns.open(columns, bookingColumn),
                },
                { ...action, label: 'Yeni satış', onTap: () => {} },
              ]}
            />
          ))
        }
      />
    </span>
  );
}

/** A sheet whose choice opens the booking form while the sheet still slides away. */
function SheetOpener() {
  const context = useAppContext();
  const columns = AppColumns.useContext();
  return (
    <AppButton
      label="Hızlı işlem"
      onPressed={() =>
        void showAppTallSheet<string>({
          context,
          builder: (sheet) => (
            <>
              <AppButton label="Randevu ver" onPressed={() => sheet.close('book')} />
              <AppButton label="Yeni satış" onPressed={() => sheet.close('sale')} />
            </>
          ),
          // The choice arrives here as the value given to sheet.close. 'book' opens the form;
          // 'sale' or a dismissal without a value opens nothing.
          onLeaving: (value) => {
            if (value === 'book') AppColumns.open(columns, bookingColumn);
          },
        })
      }
    />
  );
}

/**
 * The kind picks the opener, while the button and choice labels stay the same, so one test body
 * drives both overlays.
 */
const homeColumn = (kind: 'panel' | 'sheet'): AppColumn => ({
  id: 'home',
  title: 'Ana sayfa',
  builder: () => (kind === 'panel' ? <QuickOpener /> : <SheetOpener />),
});

/** The spoken name of the focused element as a test reads it: its label or its text. */
function focusedName(): string {
  // The sources are tried from the most explicit to the least: aria-label, then aria-labelledby,
  // then a label tied by id, then the element's own text. An input has no text content, so a field
  // without an aria name depends on the label lookup.
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return '(body)';
  const label = el.getAttribute('aria-label');
  if (label) return label;
  const by = el.getAttribute('aria-labelledby');
  if (by) return document.getElementById(by)?.textContent?.trim() ?? '';
  if (el.id) {
    const own = document.querySelector(`label[for="${el.id}"]`)?.textContent?.trim();
    if (own) return own;
  }
  // An empty string must also fall through, hence || and not ??. A nameless input comes out as
  // '(unnamed input)', which the last expectation searches for.
  return el.textContent?.trim() || `(unnamed ${el.tagName.toLowerCase()})`;
}

/**
 * Without a match closest gives null, and without a focused element the chain gives undefined; the
 * loose comparison covers both.
 */
const inOverlay = () => document.activeElement?.closest('[data-app-overlays]') != null;

describe.each([
  ['the quick panel', 'panel', 390],
  ['the quick panel', 'panel', 1280],
  ['a sheet', 'sheet', 390],
  ['a sheet', 'sheet', 1280],
] as const)('a choice in %s that opens a form (%s, %i px)', (_name, kind, width) => {
  it('lets Tab leave the closing overlay and reach every field of the form', async () => {
    await page.viewport(width, 800);
    render(
      // Motion on: the panel slides away while the form comes in.
      <AppMotionOverride.Provider value={false}>
        <KitApp
          title="test"
          themeMode="light"
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={width} onColumns={() => {}}>
                  <AppColumns testId="nav" root={homeColumn(kind)} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>,
    );
    // The opener is focused and pressed by key, so the whole run stays on the keyboard and focus
    // has a known starting point.
    screen.getByRole('button', { name: 'Hızlı işlem' }).focus();
    await userEvent.keyboard('{Enter}');
    const tile = await screen.findByRole('button', { name: 'Randevu ver' });
    tile.focus();
    await userEvent.keyboard('{Enter}');
    // The overlay is closing: a Tab pressed now must not stay among its controls.
    await userEvent.keyboard('{Tab}');
    // Checked at once, without waitFor: waiting would let the overlay finish closing and hide a
    // Tab that was still held inside it.
    expect(inOverlay()).toBe(false);

    await screen.findByRole('heading', { name: 'Randevu ver' });
    // The form's heading can appear while the overlay is still in the document, so its removal is
    // awaited separately before focus is judged.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // Focus is in the form's column (its first field or its box), not back on the quick button.
    await vi.waitFor(() =>
      expect(document.activeElement?.closest('[data-page], [data-column]')).not.toBeNull(),
    );
    // The quick button sits in a column too, so the check above would pass with focus back on it;
    // the name tells the two apart.
    expect(focusedName()).not.toBe('Hızlı işlem');

    // Tab walks the whole form: every field and button, each with a name, and comes round.
    const seen: string[] = [];
    // Twelve presses are more than the form's two fields and two buttons need, so the walk may
    // start at any of them, pass other controls and still meet all four.
    for (let i = 0; i < 12; i++) {
      await userEvent.keyboard('{Tab}');
      seen.push(focusedName());
    }
    // arrayContaining ignores order, repeats and extra names, so other stops on the way are
    // allowed as long as these four are reached.
    expect(seen).toEqual(expect.arrayContaining(['Vazgeç', 'Müşteri', 'Not', 'Kaydet']));
    expect(seen.filter((name) => name.startsWith('(unnamed'))).toEqual([]);
  });
});
