/*
 * Drives the date fields and filter chips through the rendered page: each test mounts one control
 * inside the app shell, taps it by its accessible name, works in the dialog that opens and checks
 * what the callback received. Most tests pin the date first, since the bounds, proposed times and
 * shortcuts depend on the current moment. Closing and answering are separate steps, so tests that
 * expect an answer wait first for the dialog to go and then for the callback. The chip tests wrap
 * the control in a small stateful parent, because the chips show whatever value they are handed
 * back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppDateRange } from '../../terms/app_date_range.ts';
import { AppDateField, AppDateTimeField } from './app_date_field.tsx';
import { AppDateRangeChip, AppDateRangeField } from './app_date_range_field.tsx';
import { AppMonthsChip } from './app_months_chip.tsx';

/**
 * The overlays need the app shell around the control, so the control is passed as its home screen
 * instead of being rendered bare.
 */
const kit = (child: ReactNode) => render(<KitApp title="t" themeMode="light" home={child} />);
/**
 * Replaces Date alone. Real timeouts keep running, which the polling in findByRole and waitFor
 * depends on; it must be called before the control is rendered or opened.
 */
const clock = (d: Date) => vi.useFakeTimers({ toFake: ['Date'], now: d });
const dialog = () => screen.findByRole('dialog');
/**
 * Looks up a day's button by its ISO date, such as 2024-05-14. The non-null assertion hides a
 * missing day, which would surface as a failure in the event or matcher that uses the result.
 */
const day = (iso: string) =>
  document.querySelector<HTMLButtonElement>(`[data-day="${iso}"] button`)!;
/**
 * Waits until the dialog has left the document, since closing may take more than one render.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/** The answer comes once the overlay's step in the browser history is undone. */
const answered = (fn: ReturnType<typeof vi.fn>) => waitFor(() => expect(fn).toHaveBeenCalled());

// jsdom has no Web Animations; the sheet only starts its slide with them.
beforeAll(() => {
  // The assignment applies only where animate is absent, so a real implementation would be kept.
  // The stub's finished promise is already resolved, so code that waits for the slide goes on
  // without delay.
  Element.prototype.animate ??= function () {
    return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
  };
});

// Puts the real Date back, so a pinned day cannot leak into a test that does not call clock.
afterEach(() => vi.useRealTimers());

describe('AppDateField', () => {
  // The two rows cover the two separate reasons for a closed field: a handler with enabled false,
  // and enabled true with no handler.
  it.each([
    ['disabled', { enabled: false, onChanged: () => {} }],
    ['without onChanged', { enabled: true }],
  ])('%s, it is drawn disabled and never opens', async (_, props) => {
    kit(<AppDateField label="Son tarih" value={null} {...props} />);
    const box = screen.getByRole('button', { name: /Son tarih/ });
    expect(box).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(box);
    // Lets pending promises and state updates run, so a dialog that was opening would be in the
    // document before its absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens on initialDate and hands back midnight of the chosen day', async () => {
    clock(new Date(2024, 4, 15, 10, 7));
    const onChanged = vi.fn();
    kit(
      <AppDateField
        label="Doğum günü"
        value={null}
        onChanged={onChanged}
        initialDate={new Date(1990, 4, 1)}
        enabled
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Doğum günü: Tarih seç' }));
    expect(await dialog()).toHaveTextContent('Mayıs 1990');
    // The headings must run from Monday to Sunday; the pattern tolerates whitespace between them.
    expect(screen.getByRole('dialog')).toHaveTextContent(/Pzt\s*Sal\s*Çar\s*Per\s*Cum\s*Cmt\s*Paz/);
    // initialDate chooses the month that is shown but marks no day, because the field still has no
    // value.
    expect(document.querySelector('[aria-selected="true"]')).toBeNull();
    fireEvent.click(day('1990-05-20'));
    await closed();
    await answered(onChanged);
    // The expected date has no time part, so the 10:07 of the pinned clock must not reach the
    // caller.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(1990, 4, 20));
  });

  it('a value before firstDate opens on firstDate, and earlier days cannot be chosen', async () => {
    // The value, 3 January, lies before the first allowed day, 15 May. The calendar must therefore
    // show May, with the bound itself still open to choice.
    clock(new Date(2024, 4, 15, 10, 7));
    kit(
      <AppDateField
        label="Bitiş"
        value={new Date(2024, 0, 3)}
        onChanged={() => {}}
        firstDate={new Date(2024, 4, 15)}
        enabled
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Bitiş/ }));
    expect(await dialog()).toHaveTextContent('Mayıs 2024');
    expect(day('2024-05-14')).toBeDisabled();
    expect(day('2024-05-15')).toBeEnabled();
  });

  it('closing without a choice changes nothing; the clear action calls onClear only', async () => {
    const onChanged = vi.fn();
    const onClear = vi.fn();
    kit(
      <AppDateField
        label="Son tarih"
        value={new Date(2024, 4, 20)}
        onChanged={onChanged}
        onClear={onClear}
        enabled
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Son tarih: 20 May 2024' }));
    // Escape closes without an answer, so the value of 20 May stays and the field still offers its
    // clear action.
    fireEvent.keyDown(await dialog(), { key: 'Escape' });
    await closed();
    fireEvent.click(await screen.findByRole('button', { name: 'Temizle' }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AppDateTimeField', () => {
  // Reads the visible text of the chosen options in document order: the hour first, then the
  // minutes.
  const selects = () =>
    screen.getAllByRole('combobox').map((s) => (s as HTMLSelectElement).selectedOptions[0]!.text);

  // 10:07 plus one hour is 11:07, which rounds up to 11:15. The second row crosses midnight: 22:50
  // becomes 23:50, then 00:00, so the selected day must move to 16 May as well.
  it.each([
    [new Date(2024, 4, 15, 10, 7), ['11', '15'], '2024-05-15', new Date(2024, 4, 15, 11, 15)],
    [new Date(2024, 4, 15, 22, 50), ['00', '00'], '2024-05-16', new Date(2024, 4, 16, 0, 0)],
  ])(
    'empty, opened at %s, proposes the next quarter hour after an hour',
    async (now, time, iso, want) => {
      clock(now);
      const onChanged = vi.fn();
      kit(<AppDateTimeField label="Tarih ve saat" value={null} onChanged={onChanged} enabled />);
      fireEvent.click(screen.getByRole('button', { name: /Tarih ve saat/ }));
      await dialog();
      expect(selects()).toEqual(time);
      expect(document.querySelector(`[data-day="${iso}"]`)).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The proposal is accepted untouched, which shows that "Tamam" answers even when nothing was
      // changed.
      fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
      await closed();
      await answered(onChanged);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(want);
    },
  );

  it('a past value opens on the next quarter hour; quarters only, none before now', async () => {
    // The value of 1 May 09:00 is already past at 10:07 on 15 May, so the calendar falls forward
    // to 10:15, the first quarter still to come.
    clock(new Date(2024, 4, 15, 10, 7));
    const onChanged = vi.fn();
    kit(
      <AppDateTimeField
        label="Teslim zamanı"
        value={new Date(2024, 4, 1, 9)}
        onChanged={onChanged}
        enabled
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Teslim zamanı/ }));
    await dialog();
    expect(selects()).toEqual(['10', '15']);
    const [hours, minutes] = screen.getAllByRole('combobox') as HTMLSelectElement[];
    expect([...hours!.options].map((o) => o.text)[0]).toBe('10');
    // 10:00 is gone at 10:07, so the hour 10 lacks its first quarter, while the hour 18 below
    // offers all four.
    expect([...minutes!.options].map((o) => o.text)).toEqual(['15', '30', '45']);
    expect(day('2024-05-14')).toBeDisabled();
    // Each step must keep the parts chosen before it: hour 18, then minute 30, then the day 22
    // May, which together give 22 May 18:30.
    fireEvent.change(hours!, { target: { value: '18' } });
    expect([...minutes!.options].map((o) => o.text)).toEqual(['00', '15', '30', '45']);
    fireEvent.change(minutes!, { target: { value: '30' } });
    fireEvent.click(day('2024-05-22'));
    // A tap outside keeps what was chosen.
    fireEvent.click(document.querySelector('[data-calendar-barrier]')!);
    await closed();
    await answered(onChanged);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 22, 18, 30));
  });

  // The calendar does show a proposed moment here, but as the user changed nothing, the tap
  // outside must not report it.
  it('a tap outside without a choice answers nothing', async () => {
    const onChanged = vi.fn();
    kit(<AppDateTimeField label="Tarih ve saat" value={null} onChanged={onChanged} enabled />);
    fireEvent.click(screen.getByRole('button', { name: /Tarih ve saat/ }));
    await dialog();
    fireEvent.click(document.querySelector('[data-calendar-barrier]')!);
    await closed();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AppDateRangeChip and AppDateRangeField', () => {
  // Plays the parent that owns the span: it passes each report to the spy and then stores it, so
  // the chip redraws with the new value as it would on a real screen.
  function Chip(props: { onChanged: (r: AppDateRange | null) => void; initial?: AppDateRange }) {
    const [range, setRange] = useState<AppDateRange | null>(props.initial ?? null);
    return (
      <AppDateRangeChip
        label="Tarih"
        range={range}
        lastDate={new Date()}
        onChanged={(r) => {
          props.onChanged(r);
          setRange(r);
        }}
      />
    );
  }

  it('a chip holding a span clears it without opening', async () => {
    const onChanged = vi.fn();
    kit(
      <Chip
        onChanged={onChanged}
        initial={new AppDateRange(new Date(2024, 4, 1), new Date(2024, 4, 3))}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /1–3 May 2024/ }));
    // Clearing needs no calendar, so the callback is checked straight after the tap, without
    // waiting.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: /Tarih/ })).toHaveAttribute('aria-pressed', 'false');
  });

  it('an empty chip opens with nothing chosen; "Bu hafta" then "Tamam" chooses 13–19 May', async () => {
    // 15 May 2024 is a Wednesday, so its week runs from Monday 13 to Sunday 19 May.
    clock(new Date(2024, 4, 15, 16, 40));
    const onChanged = vi.fn();
    kit(<Chip onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: /Tarih/ }));
    const cal = await dialog();
    expect(cal.querySelector('[aria-selected="true"]')).toBeNull();
    // With no complete span there is nothing to answer, so the button stays disabled until the
    // shortcut fills both ends.
    expect(within(cal).getByRole('button', { name: 'Tamam' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // "Bu hafta" runs to Sunday although the last day is today.
    fireEvent.click(within(cal).getByRole('button', { name: 'Bu hafta' }));
    expect(within(cal).getByRole('button', { name: 'Bu hafta' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(cal).getByRole('button', { name: 'Bu ay' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    fireEvent.click(within(cal).getByRole('button', { name: 'Tamam' }));
    await closed();
    await answered(onChanged);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(
      new AppDateRange(new Date(2024, 4, 13), new Date(2024, 4, 19)),
    );
    expect(screen.getByRole('button', { name: '13–19 May 2024' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('two taps choose a span; a shortcut that matches it shows selected', async () => {
    clock(new Date(2024, 4, 15, 9));
    const onChanged = vi.fn();
    kit(
      <AppDateRangeField
        label="Tarihler"
        range={new AppDateRange(new Date(2024, 4, 2), new Date(2024, 4, 9))}
        onChanged={onChanged}
        lastDate={new Date()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tarihler: 2–9 May 2024' }));
    const cal = await dialog();
    // Both ends count: 2 to 9 May is eight selected days.
    expect([...cal.querySelectorAll('[aria-selected="true"]')].length).toBe(8);
    expect(day('2024-05-16')).toBeDisabled();
    // The calendar already holds a complete span, so the first tap starts a new one and the second
    // ends it, giving 13 to 15 May.
    fireEvent.click(day('2024-05-13'));
    fireEvent.click(day('2024-05-15'));
    // A shortcut lights up only on an exact match; 13 to 15 May starts with the week but stops
    // short of its Sunday.
    expect(within(cal).getByRole('button', { name: 'Bu hafta' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    fireEvent.click(within(cal).getByRole('button', { name: 'Son 30 gün' }));
    expect(within(cal).getByRole('button', { name: 'Son 30 gün' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Two taps after a shortcut must replace its span entirely, not stretch it.
    fireEvent.click(day('2024-05-13'));
    fireEvent.click(day('2024-05-15'));
    fireEvent.click(within(cal).getByRole('button', { name: 'Tamam' }));
    await closed();
    await answered(onChanged);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(
      new AppDateRange(new Date(2024, 4, 13), new Date(2024, 4, 15)),
    );
  });
});

describe('AppMonthsChip', () => {
  // Holds the chosen months as a parent would, so the chip's label and pressed state can be
  // checked after saving.
  function Months(props: { onChanged: (m: ReadonlySet<number>) => void }) {
    const [months, setMonths] = useState<ReadonlySet<number>>(new Set());
    return (
      <AppMonthsChip
        label="Ay seç"
        months={months}
        onChanged={(m) => {
          props.onChanged(m);
          setMonths(m);
        }}
      />
    );
  }
  const sheet = () => screen.findByRole('dialog');
  // Searches inside the open dialog, because the chip behind it is also a button. It finds the
  // sheet's action buttons as well as the months.
  const month = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });

  it('ticks months in calendar order, unticks a second tap, and saves the set', async () => {
    clock(new Date(2024, 4, 15));
    const onChanged = vi.fn();
    kit(<Months onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: /Ay seç/ }));
    await sheet();
    expect(month('Mayıs').querySelector('[data-current]')).not.toBeNull();
    // March is tapped before January, yet the subtitle must list January first: the order comes
    // from the calendar, not from the taps.
    fireEvent.click(month('Mart'));
    fireEvent.click(month('Ocak'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Ocak, Mart');
    fireEvent.click(month('Mayıs'));
    // A chosen month drops the current-month mark, so May carries one mark at a time.
    expect(month('Mayıs').querySelector('[data-current]')).toBeNull();
    fireEvent.click(month('Mayıs'));
    fireEvent.click(month('Mart'));
    expect(month('Mart')).toHaveAttribute('aria-pressed', 'false');
    // Ticks stay inside the sheet; the parent hears nothing before "Kaydet".
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(month('Kaydet'));
    await closed();
    await answered(onChanged);
    // May was ticked and unticked, and March was unticked, which leaves January, number 1.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Set([1]));
    expect(screen.getByRole('button', { name: 'Ocak' })).toHaveAttribute('aria-pressed', 'true');
  });

  // "Kaydet" hands over an empty pick that the chip discards, while the other two close the sheet
  // with no pick; for the parent the result is the same.
  it.each([['Kaydet'], ['Vazgeç'], ['Kapat']])(
    '"%s" with nothing ticked changes nothing',
    async (button) => {
      const onChanged = vi.fn();
      kit(<Months onChanged={onChanged} />);
      fireEvent.click(screen.getByRole('button', { name: /Ay seç/ }));
      await sheet();
      fireEvent.click(month(button));
      await closed();
      expect(onChanged).not.toHaveBeenCalled();
    },
  );
});
