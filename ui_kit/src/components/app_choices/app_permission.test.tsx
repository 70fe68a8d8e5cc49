/*
 * Tests the permission row and the level picker through the roles, ARIA states and `data-`
 * attributes they render. Both components are controlled, so the row tests check only the reported
 * value or the drawing, while the main picker test uses a small stateful wrapper that feeds taps
 * back in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppLevelPicker } from './app_level_picker.tsx';
import { AppPermissionRow } from './app_permission_row.tsx';

/**
 * Returns the element without rendering it, so that it can also serve as the output of the
 * `Picker` component below.
 */
const inKit = (node: React.ReactNode) => <KitApp title="t" themeMode="light" home={node} />;

/** The text nodes of an element, a space between each: its lines as a browser names them. */
function shownText(el: Element): string {
  // `textContent` would run neighbouring blocks together, as in "TamHer şeyi yapar". Collecting
  // the text nodes one by one allows a space between them: "Tam Her şeyi yapar".
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  return parts.join(' ');
}

describe('AppPermissionRow', () => {
  // The query "iNDİ" differs from the title in case, including the dotted and dotless pairs of
  // Turkish. The mark must still be found and must show the title's own letters, "İndi", not the
  // letters that were typed.
  it('reports the opposite value and marks the first match of the search', () => {
    const changed = vi.fn();
    render(
      inKit(
        <AppPermissionRow
          title="İndirim yap"
          value={false}
          onChanged={changed}
          path="Satışlar › Ödeme"
          note="Gizli bilgi"
          query="iNDİ"
        />,
      ),
    );
    const row = screen.getByRole('button', { name: /İndirim yap/ });
    expect(row).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(row);
    // The row reports `!value`, so false gives true. It doesn't flip itself; the shown state
    // changes only with a new `value`.
    expect(changed).toHaveBeenCalledWith(true);
    expect(document.querySelector('mark')?.textContent).toBe('İndi');
    expect(screen.getByText('Satışlar › Ödeme')).toBeInTheDocument();
    expect(screen.getByText('Gizli bilgi')).toBeInTheDocument();
  });

  // No `onChanged` is passed, which disables the row. The state is checked in two places: on the
  // button for assistive technology, and on the inner `data-disabled` element for the styling.
  it('draws a disabled row that does not toggle', () => {
    render(inKit(<AppPermissionRow title="Alış fiyatları" value />));
    const row = screen.getByRole('button', { name: 'Alış fiyatları' });
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row.querySelector('[data-disabled]')).not.toBeNull();
  });

  // A top-level row has no tree line. A child's line runs through to the next sibling, except for
  // the last child, where it ends in a corner.
  it.each([
    [false, false, null],
    [true, false, 'through'],
    [true, true, 'corner'],
  ] as const)('child %s, last %s: tree line %s', (isChild, isLastChild, line) => {
    render(inKit(<AppPermissionRow title="x" value isChild={isChild} isLastChild={isLastChild} />));
    const tree = document.querySelector('[data-tree]');
    if (line === null) return expect(tree).toBeNull();
    // The first element in the tree span is the vertical part, and it alone carries `data-last`;
    // the horizontal part is the same for each child.
    const down = tree!.firstElementChild!;
    expect(down.hasAttribute('data-last') ? 'corner' : 'through').toBe(line);
  });
});

describe('AppLevelPicker', () => {
  const options = [
    { value: 'basic', title: 'Temel', subtitle: 'Görür' },
    { value: 'standard', title: 'Standart', subtitle: 'Görür, ekler' },
    { value: 'full', title: 'Tam', subtitle: 'Her şeyi yapar' },
  ] as const;
  // The union 'basic' | 'standard' | 'full', taken from the options. It depends on their `as
  // const`, without which it would widen to string.
  type Level = (typeof options)[number]['value'];

  // Starts in the custom state. Each tap is pushed to the array given by the test before the state
  // is updated, so a repeated tap on the same level is recorded even though the state doesn't
  // change.
  function Picker(props: { reported: Level[] }) {
    const [value, setValue] = useState<Level | null>(null);
    return inKit(
      <AppLevelPicker
        label="Seviye"
        options={options}
        value={value}
        onChanged={(v) => {
          props.reported.push(v);
          setValue(v);
        }}
        customLabel="Özel"
        customHint="Elle değiştirdin. Hazır seviyeye dönmek için birine dokun."
      />,
    );
  }
  // Names of the pressed segments. The `aria-label` is used where there is one, otherwise the
  // visible text.
  const selected = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.getAttribute('aria-label') ?? shownText(b));

  it('shows the custom state until a preset is tapped, and reports a tapped selected one again', () => {
    const reported: Level[] = [];
    render(<Picker reported={reported} />);
    expect(screen.getByText('Özel')).toBeInTheDocument();
    expect(screen.getByText(/Elle değiştirdin/)).toBeInTheDocument();
    expect(selected()).toEqual([]);
    // Anchored at the start with a word boundary after "Tam", so the name may go on with the
    // subtitle but can't merely contain the word.
    fireEvent.click(screen.getByRole('button', { name: /^Tam\b/ }));
    expect(reported).toEqual(['full']);
    expect(screen.queryByText('Özel')).toBeNull();
    expect(screen.queryByText(/Elle değiştirdin/)).toBeNull();
    expect(selected()).toEqual(['Tam Her şeyi yapar']);
    // The level is already selected, and the tap is still reported: the array grows to two entries
    // instead of staying at one.
    fireEvent.click(screen.getByRole('button', { name: /^Tam\b/ }));
    expect(reported).toEqual(['full', 'full']);
  });

  it('draws every segment disabled without a callback, the selected one in its own fill', () => {
    render(
      inKit(
        <AppLevelPicker
          label="Seviye"
          options={options}
          value="standard"
          customLabel="Özel"
          customHint="…"
        />,
      ),
    );
    const segments = screen.getAllByRole('button');
    expect(segments.every((s) => s.getAttribute('aria-disabled') === 'true')).toBe(true);
    // Both attributes must be on the same element. The picker's root also has `data-disabled` but
    // never `data-selected`, so just the selected pill matches.
    const pills = [...document.querySelectorAll('[data-disabled][data-selected]')];
    expect(pills).toHaveLength(1);
    expect(pills[0]!.textContent).toContain('Standart');
  });
});
