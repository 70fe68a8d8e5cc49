/*
 * Drives the column navigator in a real browser at chosen window widths and reads the result from
 * the DOM: `data-mode`, `data-columns`, `data-column` boxes and `data-page` pages. Small fixture
 * columns open, replace and close one another through the context operations, so a click travels
 * the same path as in an app. The `answer` and `reports` variables are shared by the tests, so
 * they are cleared between runs, and the viewport is set before rendering. Many steps wait for a
 * frame or poll, because pages, titles and history events arrive after the click that caused them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import type { AppColumn } from './app_column.ts';
import { AppColumns } from './app_columns.tsx';
import { AppColumnsHost } from './app_columns_host.tsx';
import { AppLeaveGuard } from './app_leave_guard.tsx';
import { useKeptState } from './kept_state.ts';
import { TestScreen } from '../../testing/test_frames.tsx';

// The user's answer to "leave without saving?", given by the test when it is asked.
let answer: ((yes: boolean) => void) | null = null;
/**
 * Stays pending until the test calls `answer`, so a non-null `answer` is the sign that the
 * question was put. A second question overwrites the first resolver; answer one before causing the
 * next.
 */
const asked = () =>
  new Promise<boolean>((resolve) => {
    answer = resolve;
  });

/**
 * The context is read during render and the column is built at the click. Where the opener stands
 * decides the effect: its place inserts the column after its own, or with `replace` in its own
 * position.
 */
function Opener(props: { label: string; column: () => AppColumn; replace?: boolean }) {
  const ctx = AppColumns.useContext();
  return (
    <button
      onClick={() =>
        props.replace
          ? AppColumns.replace(ctx, props.column())
          : AppColumns.open(ctx, props.column())
      }
    >
      {props.label}
    </button>
  );
}

/**
 * Goes through the place's `onClose`, which is absent for the root and for the column right after
 * it when side by side; there a click would do nothing.
 */
function Closer() {
  const ctx = AppColumns.useContext();
  return <button onClick={() => AppColumns.close(ctx)}>Kapat</button>;
}

/**
 * The text lives in plain component state, so it is lost if the screen is mounted afresh. Tests
 * use that: text that is still there proves the column was never rebuilt.
 */
function Form(props: { id: string }) {
  const [text, setText] = useState('');
  return (
    <AppLeaveGuard dirty={text !== ''} mayLeave={asked}>
      <label>
        Ad
        <input
          aria-label={`ad ${props.id}`}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <Closer />
    </AppLeaveGuard>
  );
}

/** A form whose text is kept while its column stays open. */
function KeptForm() {
  // Unlike the plain state in `Form`, this text outlives a remount of the screen. The navigator
  // drops it when the column leaves its stack.
  const [text, setText] = useKeptState('text', () => '');
  return (
    <AppLeaveGuard dirty={text !== ''} mayLeave={asked}>
      <input aria-label="not" value={text} onChange={(e) => setText(e.target.value)} />
      <Closer />
    </AppLeaveGuard>
  );
}

/**
 * The `contact-form:` prefix is what `contactColumn` tests for in `next`, so the two must change
 * together.
 */
const formColumn = (id: string): AppColumn => ({
  id: `contact-form:${id}`,
  title: 'Düzenle',
  builder: () => <Form id={id} />,
});

const contactColumn = (id: string): AppColumn => ({
  id: `contact:${id}`,
  title: `Kişi ${id}`,
  builder: () => (
    <div>
      <h2>Kişi {id}</h2>
      <Opener label={`Düzenle ${id}`} column={() => formColumn(id)} />
    </div>
  ),
  // Carries an open form over to the new record: with `contact:b` and `contact-form:b` open,
  // opening `contact:a` in place of the first turns the second into `contact-form:a`. Null for
  // another kind of column ends the chain there.
  next: (old) => (old.id.startsWith('contact-form:') ? formColumn(id) : null),
});

/**
 * As the second column it appears only once the layout is side by side; the stacked tests pass it
 * as the root instead, to have something to click.
 */
const listColumn: AppColumn = {
  id: 'contacts',
  title: 'Kişiler',
  builder: () => (
    <div>
      {['a', 'b'].map((id) => (
        <Opener key={id} label={`Aç ${id}`} column={() => contactColumn(id)} />
      ))}
    </div>
  ),
};

const rootColumn: AppColumn = { id: 'sections', title: 'Bölümler', builder: () => <p>Bölümler</p> };

/**
 * Filled by the host callback in `Harness` and emptied by `mount`. Tests that use `renderColumns`
 * directly leave it alone.
 */
const reports: { three: boolean; navigated: boolean }[] = [];

function Harness() {
  // Read once per render with no resize listener, so the host's width stays that of the mount.
  // Tests that resize the window while mounted use `renderColumns`, where no fixed host width is
  // given.
  const width = window.innerWidth;
  return (
    <AppMotionOverride.Provider value={true}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              <AppColumnsHost width={width} onColumns={(r) => reports.push(r)}>
                <AppColumns testId="nav" root={rootColumn} second={listColumn} />
              </AppColumnsHost>
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>
  );
}

const nav = () => screen.getByTestId('nav');
/**
 * Columns outside the visible window stay in the DOM marked `aria-hidden`, so they are filtered
 * out. Widths are rounded because layout may give fractions of a pixel.
 */
const shownColumns = () =>
  [...nav().querySelectorAll<HTMLElement>('[data-column]')]
    .filter((el) => el.getAttribute('aria-hidden') !== 'true')
    .map((el) => [el.dataset.column, Math.round(el.getBoundingClientRect().width)]);
/**
 * Waits for one animation frame inside `act`, so state set by frame callbacks, such as a title
 * change or the push of initial pages, is rendered before the test goes on.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function mount(width: number) {
  // The viewport must be set before rendering, since `Harness` takes the host's width from the
  // window as it renders.
  await page.viewport(width, 800);
  reports.length = 0;
  render(<Harness />);
  await frame();
}

afterEach(async () => {
  answer = null;
  cleanup();
  // A navigator that goes while showing three columns tells its host so in a later frame. Letting
  // that frame pass here keeps the report out of the next test's `reports`.
  await frame();
});

/** The navigator alone in a full-height page; motion is off unless `motionOff` is false. */
function renderColumns(columns: ReactNode, motionOff = true) {
  return render(
    <AppMotionOverride.Provider value={motionOff}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>{columns}</AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>,
    // Strict mode runs every effect twice on mount, as React may do to any mounted part.
    { wrapper: StrictMode },
  );
}

describe('column layout by width', () => {
  // The rows sit on both sides of each threshold. Two columns need 360 + 12 + 400 = 772, so 771
  // still stacks; three take 320 + 12 + 320 + 12 + 360 = 1024, so at 1023 two share the room as
  // 380 + 12 + 631.
  it.each([
    [599, 'stacked', 1, [['sections', 599]]],
    [600, 'stacked', 1, [['sections', 600]]],
    [771, 'stacked', 1, [['sections', 771]]],
    [
      772,
      'sideBySide',
      2,
      [
        ['contacts', 360],
        ['contact:a', 400],
      ],
    ],
    [
      1023,
      'sideBySide',
      2,
      [
        ['contacts', 380],
        ['contact:a', 631],
      ],
    ],
    [
      1024,
      'sideBySide',
      3,
      [
        ['sections', 320],
        ['contacts', 320],
        ['contact:a', 360],
      ],
    ],
  ] as const)('%i px: %s, %i columns', async (width, mode, count, columns) => {
    await mount(width);
    expect(nav().dataset.mode).toBe(mode);
    // Only side by side is the list added next to the root; stacked, the root stands alone and has
    // no button to click.
    if (mode === 'sideBySide') await userEvent.click(screen.getByText('Aç a'));
    await frame();
    expect(nav().dataset.columns).toBe(String(count));
    expect(shownColumns()).toEqual(columns);
    // Three columns are open in both cases, but `three` tells how many are visible: at 772 it is
    // false, as the root has moved out of view.
    if (mode === 'sideBySide')
      expect(reports.at(-1)).toEqual({ three: count === 3, navigated: true });
  });
});

describe('side by side', () => {
  it('replaces the right column, and Escape and the back button close one step', async () => {
    await mount(1280);
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts']);
    await userEvent.click(screen.getByText('Aç a'));
    // Opened from the list, the new card takes the place of whatever followed the list, so the
    // stack stays at three.
    await userEvent.click(screen.getByText('Aç b'));
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts', 'contact:b']);
    await userEvent.click(screen.getByText('Düzenle b'));
    // The stack now holds four columns and the window shows the last three, which hides the root
    // without closing it.
    expect(shownColumns().map((c) => c[0])).toEqual(['contacts', 'contact:b', 'contact-form:b']);
    // Opening another record keeps its form beside it: the next of the new record maps it.
    await userEvent.click(screen.getByText('Aç a'));
    expect(shownColumns().map((c) => c[0])).toEqual(['contacts', 'contact:a', 'contact-form:a']);

    // The click left focus inside the navigator, which the key handler requires. Each Escape
    // closes just the last column, and the root slides back into view.
    await userEvent.keyboard('{Escape}');
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts', 'contact:a']);
    // `history.back()` returns before the browser has delivered the event, so the pause sits
    // inside `act` to catch the resulting state change. The navigator holds a history entry while
    // three or more columns are open.
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    await vi.waitFor(
      () => expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts']),
      { timeout: 10_000 },
    );
    // Two columns: Escape leaves them.
    await userEvent.keyboard('{Escape}');
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts']);
  });

  it('moves focus into a column opened with the keyboard and back to its opener when it closes', async () => {
    await mount(1280);
    const box = (id: string) => nav().querySelector<HTMLElement>(`[data-column="${id}"]`)!;
    // Focus is placed by hand because the navigator records the focused element as the opener at
    // the moment the column opens, and returns to it on closing.
    screen.getByText('Aç a').focus();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(box('contact:a').contains(document.activeElement)).toBe(true));
    // The card's controls are the next stops of Tab, not the rest of the list.
    await userEvent.tab();
    // Focus went to the column's box and not to a control in it, so one Tab reaches the first
    // button inside.
    expect(document.activeElement).toBe(screen.getByText('Düzenle a'));
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() =>
      expect(box('contact-form:a').contains(document.activeElement)).toBe(true),
    );
    // Closed with its own button, then with Escape: focus goes back each time.
    await userEvent.click(screen.getByText('Kapat'));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText('Düzenle a')));
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() =>
      expect(box('contact-form:a').contains(document.activeElement)).toBe(true),
    );
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText('Düzenle a')));
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts', 'contact:a']);
  });

  it('moves focus into the last column of a navigator made to show it, as a quick action does', async () => {
    await page.viewport(1280, 800);
    function Shell() {
      // Counts the presses and hides the module's `asked` function inside `Shell`. Each press
      // changes both the key, which mounts a new navigator, and the memory key. With an unchanged
      // memory key the new one would find the old navigator's remembered columns and use those
      // instead of `initial`.
      const [asked, setAsked] = useState(0);
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
          <button onClick={() => setAsked((n) => n + 1)}>Hızlı işlem</button>
          <div style={{ flex: 1, position: 'relative' }}>
            <AppColumnsHost width={1280} onColumns={() => {}}>
              <AppColumns
                key={asked}
                memoryKey={`asked:${asked}`}
                testId="nav"
                root={rootColumn}
                initial={asked === 0 ? [] : [listColumn, contactColumn('a')]}
              />
            </AppColumnsHost>
          </div>
        </div>
      );
    }
    renderColumns(<Shell />);
    const quick = await screen.findByText('Hızlı işlem');
    quick.focus();
    await userEvent.keyboard('{Enter}');
    // A function, because the press replaces the whole navigator and an element found earlier
    // would belong to the old one.
    const box = () => nav().querySelector<HTMLElement>('[data-column="contact:a"]');
    await vi.waitFor(() => expect(box()?.contains(document.activeElement)).toBe(true));
    // The page's own controls are the next stop of Tab.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByText('Düzenle a'));
  });

  it('keeps a screen’s kept state while its column is open and forgets it once closed', async () => {
    await page.viewport(1280, 800);
    const noteColumn: AppColumn = { id: 'note', title: 'Not', builder: () => <KeptForm /> };
    const contacts: AppColumn = {
      id: 'contacts',
      title: 'Kişiler',
      builder: () => <Opener label="Not aç" column={() => noteColumn} />,
    };
    // Built anew in one commit, as the shell's switch between its phone and wide trees does.
    function Rebuilt() {
      // The key changes but the memory key stays the root's id, so the new navigator reopens the
      // remembered columns. The old one checks in a microtask whether that memory is held again,
      // and leaves the kept text alone if so.
      const [tree, setTree] = useState(0);
      return (
        <>
          <button onClick={() => setTree((t) => t + 1)}>Yeniden kur</button>
          <AppColumns key={tree} testId="nav" root={rootColumn} second={contacts} />
        </>
      );
    }
    renderColumns(<Rebuilt />);
    await frame();
    await userEvent.click(screen.getByText('Not aç'));
    await userEvent.type(screen.getByLabelText('not'), 'Ali');
    await userEvent.click(screen.getByText('Yeniden kur'));
    await frame();
    expect(screen.getByLabelText('not')).toHaveValue('Ali');
    await userEvent.click(screen.getByText('Kapat'));
    // The close continues only after the promise resolves, so the answer is given inside an async
    // `act`.
    await act(async () => answer!(true));
    await vi.waitFor(() => expect(screen.queryByLabelText('not')).toBeNull());
    await userEvent.click(screen.getByText('Not aç'));
    // Closing took the column out of the stack, which dropped its kept text; the reopened screen
    // starts from its initial value.
    expect(screen.getByLabelText('not')).toHaveValue('');
  });

  it('keeps its columns while its box is not laid out for a moment', async () => {
    await mount(1280);
    await userEvent.click(screen.getByText('Aç a'));
    await userEvent.click(screen.getByText('Düzenle a'));
    await userEvent.type(screen.getByLabelText('ad a'), 'Ali');
    const pagesSeen: string[] = [];
    // Records pages that appear even briefly. A look at the final DOM would miss columns that were
    // folded into pages and unfolded again.
    const watch = new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-page]'))
        pagesSeen.push(el.dataset.page!);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Taken out of the layout for some frames, as a shell that moves its tree does: it measures
    // 0 wide meanwhile, which is no narrow window.
    const box = nav().parentElement!;
    box.style.display = 'none';
    // Several frames, so that a wrong switch to stacked would have time to be measured and to push
    // its pages.
    for (let i = 0; i < 5; i++) await frame();
    box.style.display = '';
    for (let i = 0; i < 5; i++) await frame();
    watch.disconnect();
    expect(pagesSeen).toEqual([]);
    expect(nav().dataset.mode).toBe('sideBySide');
    expect(shownColumns().map((c) => c[0])).toEqual(['contacts', 'contact:a', 'contact-form:a']);
    // `Form` keeps its text in component state, so this also fails if the screen was mounted anew.
    expect(screen.getByLabelText<HTMLInputElement>('ad a').value).toBe('Ali');
  });

  it('lays out by its own width, not by the size an animation draws it at', async () => {
    await mount(1280);
    await userEvent.click(screen.getByText('Aç a'));
    await userEvent.click(screen.getByText('Düzenle a'));
    await userEvent.type(screen.getByLabelText('ad a'), 'Ali');
    const pagesSeen: string[] = [];
    const watch = new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-page]'))
        pagesSeen.push(el.dataset.page!);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Its box grows while an animation still draws it at a fifth of its size, as the shell's
    // does when the side menu folds away for a third column.
    const box = nav().parentElement!;
    // At 90% the box is 1152 wide, enough for three columns, but drawn at a fifth it covers about
    // 230. A measurement that followed the drawn size would fall under 772 and stack the columns.
    box.style.transform = 'scale(0.2)';
    box.style.width = '90%';
    for (let i = 0; i < 5; i++) await frame();
    box.style.transform = '';
    box.style.width = '';
    for (let i = 0; i < 5; i++) await frame();
    watch.disconnect();
    expect(pagesSeen).toEqual([]);
    expect(nav().dataset.mode).toBe('sideBySide');
    expect(shownColumns().map((c) => c[0])).toEqual(['contacts', 'contact:a', 'contact-form:a']);
    expect(screen.getByLabelText<HTMLInputElement>('ad a').value).toBe('Ali');
  });

  it('slides to the new layout and comes to rest in it', async () => {
    await page.viewport(1280, 800);
    // Passing false leaves motion on, so the navigator really slides between layouts.
    renderColumns(<AppColumns testId="nav" root={rootColumn} second={listColumn} />, false);
    await frame();
    await userEvent.click(screen.getByText('Aç a'));
    await userEvent.click(screen.getByText('Düzenle a'));
    // Once the slide has run, the three shown columns sit 12 apart from the left edge.
    await vi.waitFor(
      () => {
        expect(shownColumns().map((c) => c[0])).toEqual([
          'contacts',
          'contact:a',
          'contact-form:a',
        ]);
        const lefts = [...nav().querySelectorAll<HTMLElement>('[data-role]')].map((el) =>
          Math.round(el.getBoundingClientRect().left),
        );
        // The left and middle columns are 380 wide: 380 + 12 = 392, and 392 + 380 + 12 = 784. Rest
        // is reached by polling, since the boxes are still moving when the clicks return.
        expect(lefts).toEqual([0, 392, 784]);
      },
      { timeout: 3000 },
    );
  });

  it('asks before a column with unsaved changes closes and stays when the user says no', async () => {
    await mount(1280);
    await userEvent.click(screen.getByText('Aç a'));
    await userEvent.click(screen.getByText('Düzenle a'));
    await userEvent.type(screen.getByLabelText('ad a'), 'Ayşe');
    await userEvent.keyboard('{Escape}');
    // The column is still open at this point: with a leave check registered, closing waits for the
    // answer.
    expect(answer).not.toBeNull();
    // A refusal dispatches nothing, so the stack and the typed text stay as they were, and the
    // check stays registered for the next attempt.
    await act(async () => answer!(false));
    expect(shownColumns().map((c) => c[0])).toContain('contact-form:a');
    expect((screen.getByLabelText('ad a') as HTMLInputElement).value).toBe('Ayşe');

    // Closing it from its own button asks again; now the answer is yes.
    answer = null;
    await userEvent.click(screen.getByText('Kapat'));
    expect(answer).not.toBeNull();
    await act(async () => answer!(true));
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'contacts', 'contact:a']);
  });
});

/**
 * Puts on screen what a column sees of its place. The test ids carry the column's id, so several
 * probes can stand side by side and be told apart.
 */
function PlaceProbe() {
  const ctx = AppColumns.useContext();
  const place = AppColumns.maybeOf(ctx);
  const id = place?.id ?? '';
  return (
    <div>
      <span data-testid={`back-${id}`}>{place?.backLabel ?? ''}</span>
      <span data-testid={`opened-${id}`}>{String(AppColumns.isOpened(ctx, 'person:a'))}</span>
      <button onClick={() => AppColumns.updateTitle(ctx, 'Kişilerim')}>Adlandır {id}</button>
      <button onClick={() => AppColumns.open(ctx, person('a'))}>Kişi aç {id}</button>
    </div>
  );
}

const person = (id: string): AppColumn => ({
  id: `person:${id}`,
  title: `Kişi ${id}`,
  builder: () => <PlaceProbe />,
});

describe('places, titles and the opened hook', () => {
  afterEach(() => {
    // The hook is a static shared by all navigators, so one left set would also be called in later
    // tests.
    AppColumns.openedHook = null;
  });

  it('tells the hook every open, survives a failing hook, and follows title changes', async () => {
    await page.viewport(1280, 800);
    const opened: string[] = [];
    // The id is recorded before the throw, so the test can see both that the hook ran and that the
    // column opened regardless.
    AppColumns.openedHook = (id) => {
      opened.push(id);
      throw new Error('telemetry is down');
    };
    const people: AppColumn = { id: 'people', title: 'Kişiler', builder: () => <PlaceProbe /> };
    renderColumns(
      <AppColumns testId="nav" root={rootColumn} initial={[people]} second={listColumn} />,
    );
    await frame();
    // Initial columns were given, so the second column is never added.
    expect(shownColumns().map((c) => c[0])).toEqual(['sections', 'people']);
    expect(screen.getByTestId('back-people').textContent).toBe('Geri: Bölümler');
    expect(screen.getByTestId('opened-people').textContent).toBe('false');
    await userEvent.click(screen.getByText('Kişi aç people'));
    // Only the click is listed: initial columns are put into the stack directly and do not pass
    // through `open`.
    expect(opened).toEqual(['person:a']);
    // `isOpened` compares the id of the column directly after the caller's, so it turned true
    // without any change to the probe itself.
    expect(screen.getByTestId('opened-people').textContent).toBe('true');
    expect(screen.getByTestId('back-person:a').textContent).toBe('Geri: Kişiler');
    await userEvent.click(screen.getByText('Adlandır people'));
    // The new title is stored in the next animation frame, not at the click, so the label cannot
    // be read right away.
    await frame();
    await frame();
    expect(screen.getByTestId('back-person:a').textContent).toBe('Geri: Kişilerim');
  });
});

describe('stacked', () => {
  // A new contact's form gives way to the contact's card once saved.
  const newContactColumn: AppColumn = {
    id: 'contact-form:new',
    title: 'Yeni kişi',
    // With `replace`, the card takes the form's position in the stack, so the form is not among
    // the columns when the window widens.
    builder: () => <Opener label="Kaydet" replace column={() => contactColumn('c')} />,
  };
  const phoneList: AppColumn = {
    id: 'contacts',
    title: 'Kişiler',
    builder: () => (
      <div>
        <Opener label="Aç a" column={() => contactColumn('a')} />
        <Opener label="Yeni" column={() => newContactColumn} />
      </div>
    ),
  };

  it.each([
    ['opened', 'Aç a', null, 'contact:a'],
    ['opened and then replaced', 'Yeni', 'Kaydet', 'contact:c'],
  ])(
    'a page %s on a phone shows beside the list once the window is wide',
    async (_how, open, replace, shown) => {
      await page.viewport(390, 800);
      renderColumns(<AppColumns testId="nav" root={phoneList} />);
      await frame();
      await userEvent.click(screen.getByText(open));
      if (replace) await userEvent.click(screen.getByText(replace));
      // The page must be in before the window widens: one that mounts after the switch to side by
      // side is popped at once, which is a different path from the one tested here.
      await vi.waitFor(() =>
        expect(document.querySelector(`[data-page="${shown}"]`)).not.toBeNull(),
      );
      await frame();
      // Widening pops the pages but marks them as released first, so their going is not taken for
      // the user closing them and the columns stay in the stack.
      await page.viewport(1280, 800);
      await vi.waitFor(() => expect(nav().dataset.mode).toBe('sideBySide'));
      await frame();
      expect(shownColumns().map((c) => c[0])).toEqual(['contacts', shown]);
      // The column now shows in place, so a page left behind would show it twice.
      expect(document.querySelector('[data-page]')).toBeNull();
    },
  );

  it('pushes the initial columns as pages after the first frame, in order', async () => {
    await page.viewport(390, 800);
    renderColumns(
      <AppColumns testId="nav" root={listColumn} initial={[contactColumn('a'), formColumn('a')]} />,
    );
    // The pages are pushed in an animation frame requested by the first stacked layout, so the
    // test lets frames pass before reading them.
    await frame();
    await frame();
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')].map(
      (el) => el.dataset.page,
    );
    // Document order is push order, so the form lies on top of the card and is the first to go
    // back.
    expect(pages).toEqual(['contact:a', 'contact-form:a']);
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    await vi.waitFor(
      () => expect(document.querySelector('[data-page="contact-form:a"]')).toBeNull(),
      { timeout: 10_000 },
    );
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    await vi.waitFor(() => expect(document.querySelector('[data-page]')).toBeNull(), {
      timeout: 10_000,
    });
  });

  it('still pushes the initial columns when the caller gives a new second column meanwhile', async () => {
    // The caller rebuilds its second column on its first renders (its list of sections coming
    // in, say) before the frame in which the initial columns become pages.
    function Caller() {
      const [renders, setRenders] = useState(0);
      // Sets state in a layout effect, so renders with ids `contact:b0` to `contact:b3` follow one
      // another before a frame can run. Each new second column cancels the requested push, which
      // must be requested again with the same columns.
      useLayoutEffect(() => {
        if (renders < 3) setRenders(renders + 1);
      }, [renders]);
      return (
        <AppColumns
          testId="nav"
          root={listColumn}
          second={{ ...contactColumn('b'), id: `contact:b${renders}` }}
          initial={[contactColumn('a'), formColumn('a')]}
        />
      );
    }
    await page.viewport(390, 800);
    renderColumns(<Caller />);
    // The exact list also catches a double push, which repeated requests could cause.
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLElement>('[data-page]')].map((el) => el.dataset.page),
      ).toEqual(['contact:a', 'contact-form:a']),
    );
    // The number of pages left after each step back: first the form goes, then the card.
    for (const left of [1, 0]) {
      await act(async () => {
        history.back();
        await new Promise((r) => setTimeout(r, 100));
      });
      await vi.waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(left), {
        timeout: 10_000,
      });
    }
  });

  it('pushes a page, closes it with the back button, and guards unsaved changes', async () => {
    await mount(390);
    // On a phone the root alone shows; the harness root opens nothing, so open from a page.
    cleanup();
    renderColumns(<AppColumns testId="nav" root={listColumn} />);
    await frame();
    await userEvent.click(screen.getByText('Aç a'));
    expect(document.querySelector('[data-page="contact:a"]')).not.toBeNull();
    await userEvent.click(screen.getByText('Düzenle a'));
    expect(document.querySelector('[data-page="contact-form:a"]')).not.toBeNull();
    await userEvent.type(screen.getByLabelText('ad a'), 'Ali');
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    // Here the question comes from a history event, which may arrive late, so it is polled for
    // instead of expected at once.
    await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 10_000 });
    await act(async () => answer!(false));
    // Going back in the browser does not remove the page by itself; a refusal leaves it in place
    // with its text.
    expect(document.querySelector('[data-page="contact-form:a"]')).not.toBeNull();
    answer = null;
    await userEvent.click(screen.getByText('Kapat'));
    await act(async () => answer!(true));
    expect(document.querySelector('[data-page="contact-form:a"]')).toBeNull();
    // Closing the form takes one page only. The card below has no leave guard, so the next step
    // back removes it without a question.
    expect(document.querySelector('[data-page="contact:a"]')).not.toBeNull();
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    await vi.waitFor(() => expect(document.querySelector('[data-page="contact:a"]')).toBeNull(), {
      timeout: 10_000,
    });
  });
});
