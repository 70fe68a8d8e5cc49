/*
 * Renders the app root around a small page of probes and reads back the text they show. One probe
 * reads the business words directly, one through the hook behind memo, and the page itself reports
 * the palette from context. The tests then change the words or the theme mode and check what
 * reaches each probe, and when.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTerms } from '../terms/app_terms.ts';
import { TermForms } from '../terms/term_forms.ts';
import { useColors } from '../theme/app_colors_context.tsx';
import { AppColors } from '../tokens/app_colors.ts';
import { KitApp } from './kit_app.tsx';
import { useAppTerms } from './use_app_terms.ts';

// The words are shared state that outlives a render, so an empty map clears what a test applied
// before the next one starts.
afterEach(() => AppTerms.apply(new Map()));

function Words() {
  return <span data-testid="words">{AppTerms.customer.plural.cap}</span>;
}
// A memoised view is not reached by the root's rebuild; it asks through the hook.
const Memoised = memo(function Memoised() {
  return <span data-testid="memo">{useAppTerms().staff.cap}</span>;
});
function Page() {
  const colors = useColors();
  // Palettes are compared by identity, so anything other than the very AppColors.dark object reads
  // as light.
  return (
    <div>
      <span data-testid="palette">{colors === AppColors.dark ? 'dark' : 'light'}</span>
      <Words />
      <Memoised />
    </div>
  );
}

describe('KitApp', () => {
  it('rebuilds every text when the business words change', async () => {
    render(<KitApp title="Tavro" themeMode="light" home={<Page />} />);
    expect(screen.getByTestId('words').textContent).toBe('Müşteriler');
    // The async act also flushes work queued in microtasks, so a rebuild that is not synchronous
    // is finished before the assertions.
    await act(async () => {
      AppTerms.apply(
        new Map([
          ['customer', new TermForms({ singular: 'danışan' })],
          ['staff', new TermForms({ singular: 'çalışan' })],
        ] as const),
      );
    });
    expect(screen.getByTestId('words').textContent).toBe('Danışanlar');
    expect(screen.getByTestId('memo').textContent).toBe('Çalışan');
    expect(document.title).toBe('Tavro');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('applies a change announced during a render after that render', async () => {
    // Applying happens in the render body, so this flag keeps a repeated render from announcing
    // the change again.
    let applied = false;
    function Applier() {
      if (!applied) {
        applied = true;
        AppTerms.apply(new Map([['customer', new TermForms({ singular: 'üye' })]] as const));
      }
      return null;
    }
    render(<KitApp title="Tavro" themeMode="light" home={<Page />} />);
    await act(async () => {
      // This is a second React root beside the app, so the new words can reach the page only
      // through the announcement, not through a parent's render.
      render(<Applier />);
    });
    expect(screen.getByTestId('words').textContent).toBe('Üyeler');
  });

  it('carries the palette of the chosen theme and swaps it halfway through a change', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<KitApp title="Tavro" themeMode="dark" home={<Page />} />);
      expect(screen.getByTestId('palette').textContent).toBe('dark');
      expect(screen.getByTestId('kit-root')).toHaveAttribute('data-theme', 'dark');
      rerender(<KitApp title="Tavro" themeMode="light" home={<Page />} />);
      // The swap timer is half of 200 ms: at 99 ms the old palette still shows, and one more
      // millisecond fires it.
      act(() => vi.advanceTimersByTime(99));
      expect(screen.getByTestId('palette').textContent).toBe('dark');
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByTestId('palette').textContent).toBe('light');
    } finally {
      vi.useRealTimers();
    }
  });
});
