/*
 * Checks the text field and the select field in a real browser: when autofocus lands relative to a
 * page transition, how edits reach the controller, which border and text colours are drawn, and
 * which trailing icon the select shows. Tests mount their tree through `mount`, which wraps it in
 * `KitApp` and keeps the React root in the shared `root` for `afterEach` to unmount. `frames` lets
 * animation-frame work run between a step and its expectation, and `TestRoute` plays the page
 * transition. `root` holds just the latest mount, so a test that mounts twice has to unmount the
 * first tree itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import {
  AppRouteAnimation,
  type RouteAnimation,
  type RouteAnimationStatus,
} from '../deferred_focus/deferred_focus.tsx';
import { AppSelectField } from './app_select_field.tsx';
import { AppTextField } from './app_text_field.tsx';
import { TextController } from './text_controller.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

// React looks for this global when `act` is used; without it, updates here would log warnings that
// the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so effect cleanups run while their nodes are
  // still in the document. The optional call covers a test that has set `root` to null.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});
async function mount(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The async form of `act` also flushes the effects and promise work the first render starts,
  // before `mount` resolves.
  await act(async () => root!.render(<KitApp title="Test" themeMode="light" home={node} />));
}
/**
 * Waits for `n` animation frames in turn, each in its own `act`, so state set in one frame is
 * rendered before the next is requested. A single frame would miss a callback that itself asks for
 * another frame.
 */
const frames = async (n = 3) => {
  for (let i = 0; i < n; i++) {
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
};

/** A route transition the test moves by hand. */
class TestRoute implements RouteAnimation {
  /**
   * Starts as `forward`, so a field mounted under it meets a page that is still moving in.
   */
  status: RouteAnimationStatus = 'forward';
  private listeners = new Set<(s: RouteAnimationStatus) => void>();
  addStatusListener(l: (s: RouteAnimationStatus) => void) {
    this.listeners.add(l);
  }
  removeStatusListener(l: (s: RouteAnimationStatus) => void) {
    this.listeners.delete(l);
  }
  set(status: RouteAnimationStatus) {
    // Stored before the listeners run, so one that reads `status` instead of its argument sees the
    // new value too.
    this.status = status;
    // The copy fixes who is called: a listener may remove itself during the loop, and one added
    // meanwhile waits for the next change.
    for (const l of [...this.listeners]) l(status);
  }
  /**
   * The number of listeners still registered, which shows whether a field has left its
   * subscription behind.
   */
  get listening() {
    return this.listeners.size;
  }
}

/**
 * The spread comes last, so a test can override any default. Each call makes a new controller
 * unless `props` brings one, so two fields do not share text by accident.
 */
const field = (props: Partial<Parameters<typeof AppTextField>[0]> = {}) => (
  <AppTextField
    label="Ad"
    controller={new TextController()}
    autofocus
    multiline={false}
    enabled
    {...props}
  />
);

describe('DeferredFocus in a text field', () => {
  it('focuses only after the entering page has finished sliding in', async () => {
    const route = new TestRoute();
    await mount(<AppRouteAnimation.Provider value={route}>{field()}</AppRouteAnimation.Provider>);
    await frames();
    const input = document.querySelector('input')!;
    // Three frames have passed and the route is still `forward`, so it is the transition, not a
    // frame delay, that holds the focus back.
    expect(document.activeElement).not.toBe(input);
    // Also a status change, but not the end of the entry: a listener that focused on any call
    // would fail here.
    route.set('reverse');
    await frames();
    expect(document.activeElement).not.toBe(input);
    route.set('completed');
    await frames();
    expect(document.activeElement).toBe(input);
    // The wait is over once the focus is given, so a later transition of this route cannot pull
    // the focus back.
    expect(route.listening).toBe(0);
  });

  it('on a settled page focuses right after the first frame; a disabled field never', async () => {
    await mount(<>{field()}</>);
    await frames();
    expect(document.activeElement).toBe(document.querySelector('input'));
    // Done by hand because the next `mount` overwrites `root`, and `afterEach` could then no
    // longer reach this first tree.
    act(() => root?.unmount());
    document.body.innerHTML = '';
    await mount(<>{field({ enabled: false, error: 'Gerekli' })}</>);
    await frames();
    const input = document.querySelector('input')!;
    expect(document.activeElement).not.toBe(input);
    // Locked, with the lock icon rather than the error icon, and the error under it.
    expect(input.disabled).toBe(true);
    // `data-icon` holds the glyph's code in hexadecimal, hence the conversion from the number.
    expect(document.querySelector(`[data-icon="${AppIcons.lock.toString(16)}"]`)).not.toBeNull();
    expect(document.querySelector(`[data-icon="${AppIcons.errorMark.toString(16)}"]`)).toBeNull();
    expect(document.querySelector('[data-field-message="error"]')!.textContent).toBe('Gerekli');
  });

  it('leaves its listener when removed while waiting', async () => {
    const route = new TestRoute();
    await mount(<AppRouteAnimation.Provider value={route}>{field()}</AppRouteAnimation.Provider>);
    await frames();
    // Proves the field was really waiting; without this, the zero below would also pass for a
    // field that never subscribed.
    expect(route.listening).toBe(1);
    act(() => root?.unmount());
    // Keeps `afterEach` from unmounting the same root a second time.
    root = null;
    expect(route.listening).toBe(0);
  });
});

describe('AppTextField', () => {
  it('writes edits into its controller; a multi-line field starts four lines high', async () => {
    const controller = new TextController('Ali');
    const onChanged = vi.fn();
    await mount(
      <>
        {field({ controller, onChanged, autofocus: false })}
        {field({ label: 'Not', multiline: true, autofocus: false })}
        {field({ label: 'E-posta', keyboardType: 'email', autofocus: false })}
      </>,
    );
    const [input] = document.querySelectorAll('input');
    expect(input!.value).toBe('Ali');
    const textarea = document.querySelector('textarea')!;
    expect(textarea.getBoundingClientRect().height).toBeGreaterThanOrEqual(112);
    await act(async () => {
      input!.focus();
      // Goes through the browser's own editing and fires a real input event, which React's
      // `onChange` needs. Inserted after `Ali`, `ye` gives `Aliye`.
      document.execCommand('insertText', false, 'ye');
    });
    expect(controller.text).toBe('Aliye');
    expect(onChanged).toHaveBeenLastCalledWith('Aliye');
    // The multi-line field is a `textarea`, so the e-mail field, third on the page, is the second
    // `input`.
    const email = document.querySelectorAll('input')[1]!;
    expect(email.getAttribute('autocorrect')).toBe('off');
    expect(input!.getAttribute('autocorrect')).toBe('on');
    // The label names its input.
    expect(document.querySelector('label')!.htmlFor).toBe(input!.id);
  });

  /** A token's colour as the browser resolves it, to compare with computed styles. */
  const resolved = (token: string) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${token})`;
    // Placed inside the field box so the token resolves with the custom properties the field
    // itself inherits.
    document.querySelector('[data-field-box]')!.appendChild(probe);
    // Read before the probe is removed, since a detached element has no computed colour.
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  };

  // The columns are the case name, the props, whether to focus, the border token, its width and
  // the text token. The rows fix the precedence: an error border stays the same under focus, and a
  // locked field ignores its error in the border.
  it.each([
    ['at rest', {}, false, '--app-field-border', '1.5px', '--app-text'],
    ['focused', {}, true, '--app-accent', '2px', '--app-text'],
    ['in error', { error: 'Gerekli' }, false, '--app-status-negative', '2px', '--app-text'],
    ['in error, focused', { error: 'Gerekli' }, true, '--app-status-negative', '2px', '--app-text'],
    [
      'locked, in error',
      { enabled: false, error: 'Gerekli' },
      false,
      '--app-field-fill',
      '1.5px',
      '--app-text-faint',
    ],
  ])(
    'draws its border and text %s from the theme',
    async (_, props, focused, border, width, text) => {
      await mount(
        <>{field({ autofocus: false, controller: new TextController('Ali'), ...props })}</>,
      );
      const input = document.querySelector('input')!;
      if (focused) await act(async () => input.focus());
      const box = document.querySelector('[data-field-box]')!;
      // The focused border eases in over the resting one; the one drawn is the focused one
      // once it is fully shown, else the resting one.
      const drawn = () => {
        const focusRing = getComputedStyle(box, '::after');
        if (focusRing.opacity === '1') return focusRing.boxShadow;
        // A half-faded ring, say at 0.4, fails here, which makes the poll below try again until
        // the transition has ended.
        expect(focusRing.opacity).toBe('0');
        return getComputedStyle(box, '::before').boxShadow;
      };
      // Computed shadows are written with the colour first and `inset` last, so the expected
      // string follows that order.
      await expect.poll(drawn).toBe(`${resolved(border)} 0px 0px 0px ${width} inset`);
      expect(getComputedStyle(input).color).toBe(resolved(text));
      // The colours have to come from the style sheet, with no inline style on the input.
      expect(input.getAttribute('style')).toBeNull();
    },
  );
});

describe('AppSelectField', () => {
  const trailingIcons = () =>
    [...document.querySelectorAll('[data-select-field] [data-icon]')].map((e) =>
      e.getAttribute('data-icon'),
    );

  it('shows the clear button with a value, the upward chevron while open, the lock without onTap', async () => {
    const onClear = vi.fn();
    const onTap = vi.fn();
    await mount(
      <>
        <AppSelectField label="Personel" value="Zeynep" onTap={onTap} onClear={onClear} />
      </>,
    );
    const clear = document.querySelector<HTMLElement>('[data-select-clear] [role="button"]')!;
    expect(clear.getAttribute('aria-label')).toBe('Temizle');
    clear.click();
    expect(onClear).toHaveBeenCalledOnce();
    // The clear button is a sibling of the pressable box, not a child, so its click does not
    // bubble into `onTap`.
    expect(onTap).not.toHaveBeenCalled();
    // Renders into the existing root with `open` added; `mount` would create a second root and
    // container beside this one.
    await act(async () =>
      root!.render(
        <KitApp
          title="Test"
          themeMode="light"
          home={
            <AppSelectField label="Personel" value="Zeynep" onTap={onTap} onClear={onClear} open />
          }
        />,
      ),
    );
    await frames(20);
    expect(document.querySelector('[data-select-clear]')).toBeNull();
    expect(trailingIcons()).toContain('e5ce');
    // With no `onTap` the field counts as disabled, so the lock takes the trailing place and the
    // box is `aria-disabled`.
    await act(async () =>
      root!.render(
        <KitApp
          title="Test"
          themeMode="light"
          home={<AppSelectField label="Kasa" value="Ana kasa" />}
        />,
      ),
    );
    await frames(20);
    expect(trailingIcons()).toContain('e899');
    const box = document.querySelector<HTMLElement>('[data-select-field] [role="button"]')!;
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(box.getAttribute('aria-label')).toBe('Kasa: Ana kasa');
  });

  it('without value or placeholder shows an empty line, not the label', async () => {
    await mount(<AppSelectField label="Tarih" onTap={() => {}} />);
    const box = document.querySelector<HTMLElement>('[data-select-field] [role="button"]')!;
    // Icons are drawn as text characters, so they count in `textContent` and are taken out first.
    // What remains is the non-breaking space that stands for an empty value, which `trim` removes
    // as well.
    const glyphs = [...box.querySelectorAll('[data-icon]')].map((e) => e.textContent).join('');
    expect(box.textContent!.replace(glyphs, '').trim()).toBe('');
    expect(box.getBoundingClientRect().height).toBe(56);
  });
});
