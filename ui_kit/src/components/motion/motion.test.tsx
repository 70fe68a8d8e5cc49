/*
 * Checks the motion components through the DOM they leave behind: whether a child is replaced in
 * place, cross-faded through layers, marked as appearing, or changed at once. Most cases rerender
 * one container and compare its markup before and after. Time is kept out of the tests: the
 * cross-fade runs on a stubbed animate that the test finishes by hand, and other cases turn motion
 * off through AppMotionOverride. The appear test alone waits for a real animation frame.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppAppear, AppAppearScope } from './app_appear.tsx';
import { AppPresence } from './app_presence.tsx';
import { AppTweenedNumbers } from './app_tweened_numbers.tsx';
import { AppValueSwitcher } from './app_value_switcher.tsx';

describe('AppValueSwitcher', () => {
  it('swaps the child in place for an equal value and keeps one layer', () => {
    const { rerender, container } = render(
      <AppValueSwitcher value="a">
        <span>bir</span>
      </AppValueSwitcher>,
    );
    rerender(
      <AppValueSwitcher value="a">
        <span>iki</span>
      </AppValueSwitcher>,
    );
    expect(container.textContent).toBe('iki');
    // An equal value must not start a change, so no second layer may stand beside the new child.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('stands bare at rest and cross-fades a change through its layers', () => {
    // Animations that end only when told, as a browser's would after 220 ms.
    const running: Animation[] = [];
    // The cast makes animate optional, which lets the finally block delete it under strict typing.
    const proto = HTMLElement.prototype as { animate?: unknown };
    proto.animate = function () {
      // The fake starts with a null onfinish, so a fade stays open until the test calls the
      // handler assigned to it.
      const a = { cancel() {}, onfinish: null } as unknown as Animation;
      running.push(a);
      return a;
    };
    try {
      const { rerender, container } = render(
        <AppValueSwitcher value="a" bare>
          <span>bir</span>
        </AppValueSwitcher>,
      );
      expect(container.innerHTML).toBe('<span>bir</span>');
      rerender(
        <AppValueSwitcher value="a" bare>
          <span>bir!</span>
        </AppValueSwitcher>,
      );
      // The value is still "a", so the new child shows at once and no wrapper is added.
      expect(container.innerHTML).toBe('<span>bir!</span>');
      rerender(
        <AppValueSwitcher value="b" bare>
          <span>iki</span>
        </AppValueSwitcher>,
      );
      const layers = [...container.firstElementChild!.children];
      // The leaving layer comes first and holds the latest child of the old value, "bir!" rather
      // than "bir". It is hidden from assistive technology, so just the new text is announced.
      expect(layers.map((l) => [l.textContent, l.getAttribute('aria-hidden')])).toEqual([
        ['bir!', 'true'],
        ['iki', null],
      ]);
      // Finishing may set state, so it runs inside act and the tree is settled before the checks
      // below.
      act(() => {
        for (const a of running) (a.onfinish as (() => void) | null)?.call(a, {} as never);
      });
      // The one child counted here is the remaining layer; a bare span would have no element
      // children.
      expect(container.firstElementChild!.children).toHaveLength(1);
      expect(container.textContent).toBe('iki');
    } finally {
      // The prototype is shared by the whole test file, so the stub must go even when an
      // expectation throws.
      delete proto.animate;
    }
  });

  it('replaces the child at once with motion off', () => {
    const { rerender, container } = render(
      <AppMotionOverride.Provider value>
        <AppValueSwitcher value={1}>
          <span>bir</span>
        </AppValueSwitcher>
      </AppMotionOverride.Provider>,
    );
    rerender(
      <AppMotionOverride.Provider value>
        <AppValueSwitcher value={2}>
          <span>iki</span>
        </AppValueSwitcher>
      </AppMotionOverride.Provider>,
    );
    expect(container.textContent).toBe('iki');
  });
});

describe('AppPresence', () => {
  it('takes no space without a child and drops a leaving child at once with motion off', () => {
    function Toggle(props: { shown: boolean }) {
      // With shown false the child is the value false, not an absent child, and it must also leave
      // no markup.
      return (
        <AppMotionOverride.Provider value>
          <AppPresence>{props.shown && <span>etiket</span>}</AppPresence>
        </AppMotionOverride.Provider>
      );
    }
    const { rerender, container } = render(<Toggle shown={false} />);
    expect(container.innerHTML).toBe('');
    rerender(<Toggle shown />);
    expect(screen.getByText('etiket')).toBeInTheDocument();
    rerender(<Toggle shown={false} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('AppAppear', () => {
  it('never animates outside a scope or in the first frame of one', () => {
    render(
      <>
        <AppAppear>dışarıda</AppAppear>
        <AppAppearScope>
          <AppAppear>ilk</AppAppear>
        </AppAppearScope>
      </>,
    );
    expect(screen.getByText('dışarıda')).not.toHaveAttribute('data-appear');
    expect(screen.getByText('ilk')).not.toHaveAttribute('data-appear');
  });

  it('animates what is added after the scope settled', async () => {
    let add: () => void = () => {};
    function Page() {
      const [rows, setRows] = useState(['ilk']);
      // Each render hands the current setter out to the test. The updater form appends to the
      // latest rows, so "ilk" keeps its key and stays mounted.
      add = () => setRows((r) => [...r, 'sonra']);
      return (
        <>
          {rows.map((r) => (
            <AppAppear key={r}>{r}</AppAppear>
          ))}
        </>
      );
    }
    render(
      <AppAppearScope>
        <Page />
      </AppAppearScope>,
    );
    // Lets one frame pass so the scope counts as settled; a row added before that would belong to
    // the first frame.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    act(() => add());
    expect(screen.getByText('sonra')).toHaveAttribute('data-appear', 'true');
    expect(screen.getByText('ilk')).not.toHaveAttribute('data-appear');
  });
});

it('shows the first list of tweened numbers at once and jumps with motion off', () => {
  const view = (values: number[]) => (
    <AppMotionOverride.Provider value>
      <AppTweenedNumbers values={values} builder={(v) => <span>{v.join(',')}</span>} />
    </AppMotionOverride.Provider>
  );
  const { rerender, container } = render(view([1, 2]));
  expect(container.textContent).toBe('1,2');
  // The list also grows here. Halfway, lerpLists would give 2,3,2.5, with the missing entry
  // counted as 0, so the exact text shows that no step in between was drawn.
  rerender(view([3, 4, 5]));
  expect(container.textContent).toBe('3,4,5');
});
