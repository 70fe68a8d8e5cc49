/*
 * Checks the settings rows and the list that spaces them, together with the switch row, list
 * groups and empty state used beside them. Each case renders through `kit` and then looks at
 * accessible names, icon code points or inline styles, so a change in how a component writes its
 * styles can fail a case even if it looks the same on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppSwitchRow } from '../app_form/app_switch_row.tsx';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppLazyListGroup } from '../app_list/app_lazy_list_group.tsx';
import { AppEmptyState } from '../app_list_states/app_empty_state.tsx';
import { AppSectionLabel } from './app_section_label.tsx';
import { AppSettingsList, AppSettingsRow, AppValueRow } from './app_settings_rows.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * Supplies the light colours around the node. `rerender` on the result replaces the whole tree, so
 * a case that uses it has to add the colour scope again.
 */
const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);
/**
 * Icons carry their code point in hexadecimal in `data-icon`, which is how a chevron is told from
 * the row's other icons.
 */
const chevrons = (el: Element) =>
  el.querySelectorAll(`[data-icon="${AppIcons.chevronRight.toString(16)}"]`).length;

describe('AppSettingsRow', () => {
  // Each entry holds the case name, the props added to the row, the expected number of chevrons,
  // and whether the `b` of the trailing view should be there.
  it.each([
    [
      'trailing and onTap: the trailing view, no chevron',
      { trailing: <b>12 ₺</b>, onTap: () => {} },
      0,
      true,
    ],
    ['onTap only: the chevron', { onTap: () => {} }, 1, false],
    ['neither: nothing at the end', {}, 0, false],
  ])('%s', (_name, props, chevronCount, trailing) => {
    const { container } = kit(
      <AppSettingsRow title="Satışlar" icon={AppIcons.sell} tag="Yeni" {...props} />,
    );
    expect(chevrons(container)).toBe(chevronCount);
    expect(container.querySelector('b') !== null).toBe(trailing);
    // The tag doesn't depend on `trailing` or `onTap`, so it is expected in all three cases.
    expect(container.querySelector('[data-small-tag]')).not.toBeNull();
  });

  it('is announced by its title and subtitle and reports taps', () => {
    const onTap = vi.fn();
    kit(
      <AppSettingsRow
        title="Bildirimler"
        subtitle="3 okunmamış"
        icon={AppIcons.notifications}
        onTap={onTap}
      />,
    );
    // Title and subtitle form one name with a single space between them.
    fireEvent.click(screen.getByRole('button', { name: 'Bildirimler 3 okunmamış' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('AppValueRow and AppSwitchRow', () => {
  it('a value row reads its label and value as one phrase and always has a chevron', () => {
    const { container } = kit(
      <AppValueRow label="Telefon" value="0532 123 45 67" onTap={() => {}} />,
    );
    // The row joins its two texts as "label: value", so the button is found by both together.
    expect(screen.getByRole('button', { name: 'Telefon: 0532 123 45 67' })).toBeInTheDocument();
    expect(chevrons(container)).toBe(1);
  });

  it('a switch row reports the opposite value, and without a callback is disabled', () => {
    const onChanged = vi.fn();
    const { rerender } = kit(<AppSwitchRow title="Bildirim sesi" value onChanged={onChanged} />);
    // Matched by a pattern, so the case doesn't depend on what else the name may hold.
    const row = screen.getByRole('button', { name: /Bildirim sesi/ });
    expect(row).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row);
    // The row reports the value it would change to: `value` is true here, so the tap gives false.
    expect(onChanged).toHaveBeenCalledWith(false);
    // Leaves out `onChanged`; the row must remain a button in the tree and be marked disabled, not
    // vanish.
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppSwitchRow title="Bildirim sesi" value />
      </AppColorsScope>,
    );
    expect(screen.getByRole('button', { name: /Bildirim sesi/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('AppSettingsList', () => {
  it('puts 8 px after a section label and the gap between groups', () => {
    const { container } = kit(
      <AppSettingsList gap={16}>
        <AppListGroup>
          <span>a</span>
        </AppListGroup>
        <AppSectionLabel label="İşletme" />
        <AppListGroup>
          <span>b</span>
        </AppListGroup>
      </AppSettingsList>,
    );
    // Picks the list's spacers: hidden elements with an inline pixel height and no inline
    // background.
    const gaps = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]
      .filter((e) => e.style.height.endsWith('px') && !e.style.background)
      .map((e) => e.style.height);
    // 16 px stand between the first group and the label, 8 px between the label and the group it
    // heads.
    expect(gaps).toEqual(['16px', '8px']);
  });
});

describe('list groups in their box form', () => {
  it('draws a hairline between rows only', () => {
    const { container } = kit(
      <AppListGroup>
        <span>1</span>
        <span>2</span>
        <span>3</span>
      </AppListGroup>,
    );
    // Hairlines are the hidden elements exactly 1 px high. Three rows have two places between
    // them, so a line before the first or after the last row would push the count past 2.
    const lines = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter(
      (e) => e.style.height === '1px',
    );
    expect(lines).toHaveLength(2);
  });

  it('a lazy group used as a plain component builds every row, repeated keys included', () => {
    // The key "a" occurs twice. React may drop or repeat siblings that share a key, so the group
    // has to cope with repeats for all three rows to appear.
    const keys = ['a', 'b', 'a'];
    kit(
      <AppLazyListGroup
        count={3}
        keyOf={(i) => keys[i]!}
        itemBuilder={(i) => <span>row {i}</span>}
        label="Son satışlar"
      />,
    );
    expect(screen.getByText('Son satışlar')).toBeInTheDocument();
    // Each row is looked up by itself, so a failure shows which of the three is missing.
    expect(['row 0', 'row 1', 'row 2'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('AppEmptyState', () => {
  it('needs a module colour for the empty kind', () => {
    // React logs an error thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no error boundary around it, an error thrown in the component comes out of `render`
    // itself, where `toThrow` can catch it.
    expect(() =>
      kit(<AppEmptyState kind="empty" icon={AppIcons.receipt} title="Henüz satış yok" />),
    ).toThrow();
  });

  // `as const` keeps the kinds as literal types, so they fit the `kind` prop instead of widening
  // to string.
  it.each([
    ['noResults', 'var(--app-fill)'],
    ['error', 'var(--app-accent)'],
  ] as const)('a %s state with an action shows the right button', (kind, fill) => {
    kit(
      <AppEmptyState
        kind={kind}
        icon={AppIcons.search}
        title="Sonuç yok"
        actionLabel="Tekrar dene"
        onAction={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: /Tekrar dene/ });
    // The background sits on a box inside the button, not on the button. The box is found by the
    // text of its style attribute, so another height there would break the lookup.
    const box = button.querySelector<HTMLElement>('[style*="height: 48px"]')!;
    expect(box.style.background).toBe(fill);
  });

  it('adds the emphasis to the message in bold', () => {
    kit(
      <AppEmptyState
        kind="quiet"
        icon={AppIcons.lock}
        title="Kod gönderildi"
        message="Kodu gönderdik:"
        emphasis="0532"
      />,
    );
    // `getByText` compares an element's own text nodes, so the bold part and the paragraph around
    // it are found separately.
    expect(screen.getByText('0532').tagName).toBe('B');
    expect(screen.getByText(/Kodu gönderdik:/).tagName).toBe('P');
  });
});
