/*
 * Checks in real layout how a settings row behaves in a folding column: the texts, tag and chevron
 * fade with the progress, the leading circle stays, and the row keeps its unfolded width while the
 * column clips it. `Row` renders the same row bare or inside `AppColumnFold`, so that both can be
 * measured and compared.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppColumnFold } from '../app_list_detail/app_column_fold.tsx';
import { AppSettingsRow } from './app_settings_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

afterEach(cleanup);

/**
 * `width` is the column's current width and `folded` what the fold has taken from it: 120 + 240 =
 * 360 px, the width of the bare row. Without `progress` there is no fold and `folded` goes unused.
 */
function Row(props: { progress?: number; width: number; folded: number }) {
  const row = (
    <AppSettingsRow
      title="Müşteriler"
      subtitle="124 kişi"
      icon={AppIcons.group}
      tag="Yeni"
      onTap={() => {}}
    />
  );
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <div data-testid="column" style={{ width: props.width }}>
          {props.progress === undefined ? (
            row
          ) : (
            <AppColumnFold progress={props.progress} folded={props.folded}>
              {row}
            </AppColumnFold>
          )}
        </div>
      }
    />
  );
}

/**
 * Opacity isn't inherited, so a fade set on a wrapper doesn't show in the element's own computed
 * value. The product over all ancestors does show it: 1 inside a wrapper at 0.5 gives 0.5.
 */
const opacityOf = (el: Element | null) => {
  let total = 1;
  for (let e = el; e; e = e.parentElement) total *= Number(getComputedStyle(e).opacity);
  return total;
};

describe('a settings row in a folding column', () => {
  // The pairs fit a straight fade that is complete at half the fold: 1 − 2 × 0.25 = 0.5, and 0
  // from 0.5 on.
  it.each([
    // progress, expected opacity of the texts, tag and chevron
    [0, 1],
    [0.25, 0.5],
    [0.5, 0],
    [0.9, 0],
  ])('at fold progress %s the texts, tag and chevron stand at %s', (progress, expected) => {
    render(<Row progress={progress} width={120} folded={240} />);
    const title = screen.getByText('Müşteriler');
    expect(opacityOf(title)).toBeCloseTo(expected, 5);
    expect(opacityOf(screen.getByText('Yeni'))).toBeCloseTo(expected, 5);
    expect(
      opacityOf(document.querySelector(`[data-icon="${AppIcons.chevronRight.toString(16)}"]`)),
    ).toBeCloseTo(expected, 5);
    // The leading circle stays.
    expect(opacityOf(document.querySelector(`[data-icon="${AppIcons.group.toString(16)}"]`))).toBe(
      1,
    );
  });

  it('keeps the unfolded layout and clips it at the column edge; outside a fold nothing fades', () => {
    const { unmount } = render(<Row width={360} folded={0} />);
    // Measured before unmounting, since a detached element has an empty rectangle.
    const free = screen.getByText('Müşteriler').getBoundingClientRect();
    expect(opacityOf(screen.getByText('Müşteriler'))).toBe(1);
    unmount();

    render(<Row progress={0.2} width={120} folded={240} />);
    const column = screen.getByTestId('column').getBoundingClientRect();
    const title = screen.getByText('Müşteriler').getBoundingClientRect();
    // Laid out as at 360 px: the title starts and spans as it did unfolded …
    expect(title.left - column.left).toBeCloseTo(free.left - column.left, 0);
    // With 0 digits the difference may be just under half a pixel, which leaves room for subpixel
    // layout.
    expect(title.width).toBeCloseTo(free.width, 0);
    // … and the row is clipped at the column's 120 px.
    expect(title.right).toBeGreaterThan(column.right + 20);
    // The title's box reaches past this point, so only clipping keeps the row's button from being
    // hit here.
    const past = document.elementFromPoint(column.right + 10, title.top + title.height / 2);
    expect(screen.getByRole('button', { name: /^Müşteriler/ }).contains(past)).toBe(false);
    const circle = document
      .querySelector(`[data-icon="${AppIcons.group.toString(16)}"]`)!
      .getBoundingClientRect();
    expect(circle.right).toBeLessThanOrEqual(column.right);
  });
});
