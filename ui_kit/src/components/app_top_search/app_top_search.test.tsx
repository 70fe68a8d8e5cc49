/*
 * Drives the search field through focus, typing, Escape, its clear button and a click in its
 * results, then renders the grouped results alone. Each interaction is followed by a short real
 * wait, because the drop-down opens and closes through effects and timers. The field owns its
 * text, so the tests read it from the input and from the query handed to the panel builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppSearchResults, AppTopSearch, searchWanted } from './app_top_search.tsx';

/**
 * Motion is overridden so that closing uses a zero delay; the usual 160 ms would outlast the wait
 * in `settle`.
 */
const kit = (node: ReactNode) =>
  render(
    <AppMotionOverride.Provider value={true}>
      <AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>
    </AppMotionOverride.Provider>,
  );

/**
 * Waits in real time inside `act`, so the hide timer and the state updates it causes are done
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The panel is one button that shows the query it was given and calls `close` when clicked, so a
 * test can check both through the same element.
 */
function mount() {
  const focusNode = { current: null as HTMLElement | null };
  kit(
    <AppTopSearch
      hint="Ara"
      focusNode={focusNode}
      panelBuilder={(query, close) => (
        <button data-testid="hit" onClick={close}>
          sonuç: {query}
        </button>
      )}
    />,
  );
  const input = screen.getByRole('combobox', { name: 'Ara' }) as HTMLInputElement;
  return { input, focusNode };
}

/**
 * The element stays mounted while it is closing, so null means the hide timer has run, not merely
 * that closing began.
 */
const dropdown = () => document.querySelector('[data-search-dropdown]');

describe('AppTopSearch', () => {
  it('opens with the first non-blank character only while focused', async () => {
    expect(searchWanted(true, '   ')).toBe(false);
    expect(searchWanted(false, 'a')).toBe(false);
    const { input, focusNode } = mount();
    expect(focusNode.current).toBe(input);
    act(() => input.focus());
    // Blank text still counts as text for the clear button, which tests for an empty string, while
    // the drop-down tests the trimmed value.
    fireEvent.change(input, { target: { value: '  ' } });
    await settle();
    expect(screen.getByRole('button', { name: 'Aramayı temizle' })).toBeInTheDocument();
    expect(dropdown()).toBeNull();
    fireEvent.change(input, { target: { value: ' ay ' } });
    await settle();
    // The query reaches the builder untrimmed: the label's own space and the typed one give two
    // spaces before "ay".
    expect(screen.getByTestId('hit').textContent).toBe('sonuç:  ay ');
  });

  it('keeps the text when focus goes, and opens again with it on focus', async () => {
    const { input } = mount();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ay' } });
    await settle();
    act(() => input.blur());
    await settle();
    expect(dropdown()).toBeNull();
    expect(input.value).toBe('ay');
    // Focus alone reopens the panel, since the text was never cleared.
    act(() => input.focus());
    await settle();
    expect(screen.getByTestId('hit').textContent).toBe('sonuç: ay');
  });

  it('empties on Escape and on the clear button, the focus staying in the field', async () => {
    const { input } = mount();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ay' } });
    await settle();
    fireEvent.keyDown(input, { key: 'Escape' });
    await settle();
    expect(input.value).toBe('');
    // Focus must stay, so it is the empty text alone that closes the panel here.
    expect(document.activeElement).toBe(input);
    expect(dropdown()).toBeNull();

    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ay' } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Aramayı temizle' }));
    await settle();
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(dropdown()).toBeNull();
  });

  it('lets the content close the field', async () => {
    const { input } = mount();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ay' } });
    await settle();
    // Unlike the clear button, `close` also blurs the field after emptying it.
    fireEvent.click(screen.getByTestId('hit'));
    await settle();
    expect(input.value).toBe('');
    expect(dropdown()).toBeNull();
  });
});

describe('AppSearchResults', () => {
  it('shows exactly the empty component without groups, and a label per group', () => {
    const { container, rerender } = kit(
      <AppSearchResults groups={[]} empty={<p data-testid="none">Yok</p>} />,
    );
    expect(container.textContent).toBe('Yok');
    // `rerender` replaces the whole tree given to `kit`, so the colour scope has to be supplied
    // again.
    rerender(
      <AppColorsScope colors={AppColors.light}>
        <AppSearchResults
          groups={[
            { heading: 'Kişiler', rows: [<div key="a">Ayşe</div>] },
            { heading: 'Ürünler', rows: [<div key="b">Şampuan</div>] },
          ]}
          empty={<p>Yok</p>}
        />
      </AppColorsScope>,
    );
    expect(screen.getByText('Kişiler')).toBeInTheDocument();
    expect(screen.getByText('Şampuan')).toBeInTheDocument();
    expect(screen.queryByText('Yok')).toBeNull();
  });
});
