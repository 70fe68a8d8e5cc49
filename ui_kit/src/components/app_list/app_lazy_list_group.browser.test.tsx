/*
 * Mounts lists in a real browser page and checks, from the DOM and the browser's own layout
 * counter, that a lazy group keeps few rows in the page, lays out sparingly while it scrolls, pins
 * section headings and animates changes; a delayed skeleton is checked too. Tests mount through
 * one helper, which fills the shared root and host that the teardown clears, and the scrolling
 * ones then move scrollTop and wait for frames before reading rows by their data attributes. The
 * layout tests step frames by hand, since the moment of each read and write matters there. The
 * change tests swap the keys through a setter put on window and record what each DOM mutation
 * shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppLazyListGroup } from './app_lazy_list_group.tsx';
import { AppListRow } from './app_list_row.tsx';
import { AppScrollView } from './app_scroll_view.tsx';
import { appScrollSlivers } from './app_scroll_slivers.tsx';
import { AppListSkeleton } from '../app_list_states/app_list_skeleton.tsx';
import { AppSubPage } from '../app_tabs/app_sub_page.tsx';

// React warns about updates wrapped in act unless this flag says the environment supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
// Unmounting comes first and inside act, so the components' cleanups cancel their frames and
// observers while the elements are still in the document.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * The host joins the document before the render, because the group reads real positions and
 * heights in its layout effects. When this returns the first commit is done, but no frame has been
 * waited for.
 */
async function mount(node: ReactNode) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<KitApp title="Test" themeMode="light" home={node} />));
}

/**
 * Resolves among the next frame's animation callbacks: after that frame's scroll events, before
 * its layout and paint.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/**
 * Two frames, because news reaches the group in stages: a scroll event comes at the start of a
 * frame, while the resize observer reports only after the layout, and the group takes those
 * heights in one frame later. The act around them flushes the renders this causes.
 */
async function settle() {
  await act(async () => {
    await frame();
    await frame();
  });
}

function scroller(): HTMLElement {
  return document.querySelector('[data-scroll-view]')!;
}
/**
 * In document order, so the first entry is the topmost row. Headings and closing rows carry no
 * data-row and are not counted.
 */
function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-row]')];
}
function rowIndices(): number[] {
  return rows().map((r) => Number(r.dataset.row));
}

/**
 * Every render hands the group a new keyOf, which it takes as a new version of the list to compare
 * with the last. Each keyOf closes over its own keys array, so the old one still answers with the
 * old keys during that comparison. Scrolling changes only the group's own state and does not pass
 * through here.
 */
function List(props: {
  keys: readonly string[];
  builder?: (i: number) => ReactNode;
  sectionOf?: (i: number) => string;
  height?: number;
}) {
  const { keys } = props;
  return (
    <AppScrollView style={{ height: props.height ?? 800, width: 390 }}>
      {appScrollSlivers(
        [
          <AppLazyListGroup
            key="list"
            count={keys.length}
            keyOf={(i) => keys[i]!}
            sectionOf={props.sectionOf}
            itemBuilder={
              props.builder ??
              ((i) => <AppListRow title={`Satır ${keys[i]}`} subtitle="Alt satır" />)
            }
          />,
        ],
        16,
      )}
    </AppScrollView>
  );
}

/**
 * The prefix keeps sets of keys apart: numbered(2, 'n') gives n0 and n1, which never equal the
 * plain 0 and 1.
 */
const numbered = (n: number, prefix = '') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('a 10 000-row lazy group', () => {
  it('keeps only a few dozen rows in the page while it scrolls from top to bottom', async () => {
    await mount(<List keys={numbered(10_000)} />);
    await settle();
    const view = scroller();
    const most: number[] = [];
    expect(rowIndices()[0]).toBe(0);
    // A step of 5 000 px is about 77 rows of 65 px, more than the page may hold at once, so each
    // step needs an entirely new window.
    for (let y = 0; y <= view.scrollHeight; y += 5_000) {
      view.scrollTop = y;
      await settle();
      const indices = rowIndices();
      most.push(indices.length);
      // The rows in the page are the ones around the viewport.
      const topRow = Math.floor(view.scrollTop / 65);
      // At scrollTop 5 000 the top row is floor(76.9) = 76, and the last row built must be at
      // least 76 + 12.3 − 1, so row 88 or later.
      expect(indices[0]).toBeLessThanOrEqual(topRow);
      expect(indices[indices.length - 1]).toBeGreaterThanOrEqual(
        Math.min(9_999, topRow + 800 / 65 - 1),
      );
    }
    view.scrollTop = view.scrollHeight;
    await settle();
    expect(rowIndices()).toContain(9_999);
    expect(view.scrollTop + view.clientHeight).toBeGreaterThanOrEqual(view.scrollHeight - 1);
    // The viewport alone takes 800 / 65, about 12.3 rows; the rest up to 30 is room for the
    // margins. The lower bound below fails if any step left the view nearly empty.
    expect(Math.max(...most)).toBeLessThanOrEqual(30);
    expect(Math.min(...most)).toBeGreaterThan(10);
    // The content is as tall as all rows: 64 px each and a 1 px line between them.
    expect(Math.abs(view.scrollHeight - (10_000 * 65 - 1))).toBeLessThanOrEqual(10);
  });

  it('builds in its first commit only the rows that fill the window and its margin', async () => {
    // Read straight after the mount, before any frame is awaited, so it holds the first commit's
    // builds and those of any render its layout effects caused.
    const built: number[] = [];
    await mount(
      <List
        keys={numbered(10_000)}
        height={Math.min(800, window.innerHeight)}
        builder={(i) => {
          built.push(i);
          return <AppListRow title={`Satır ${i}`} subtitle="Alt satır" />;
        }}
      />,
    );
    // A page opens with a list of a year's rows: its first frame builds what covers the view
    // from the top and the margin under it, each row once.
    const most = Math.ceil((window.innerHeight + 250) / 65) + 1;
    // In a window 800 px high this is ceil(1 050 / 65) + 1 = 18 rows. The group sizes its first
    // window by window.innerHeight and not by the list's own height, so the bound does too.
    expect(built.length).toBeLessThanOrEqual(most);
    expect(new Set(built).size).toBe(built.length);
    expect(Math.max(...rowIndices())).toBeGreaterThanOrEqual(
      Math.ceil(Math.min(800, window.innerHeight) / 65) - 1,
    );
    await settle();
    expect(rowIndices()[0]).toBe(0);
  });

  it('follows the scrolling of a sub page it stands in, down to its last row', async () => {
    const keys = numbered(200);
    await mount(
      <div style={{ height: 600 }}>
        <AppSubPage
          title="Hesap"
          gap={20}
          rows={[
            <AppLazyListGroup
              key="list"
              count={keys.length}
              keyOf={(i) => keys[i]!}
              itemBuilder={(i) => <AppListRow title={`Satır ${i}`} subtitle="Alt satır" />}
            />,
          ]}
        />
      </div>,
    );
    await settle();
    const view = scroller();
    // Makes sure the scroller found is the sub page's own, since the group has to follow that one.
    expect(view.closest('[data-sub-page]')).not.toBeNull();
    for (let y = 0; y <= view.scrollHeight; y += 400) {
      view.scrollTop = y;
      await settle();
      const indices = rowIndices();
      // Counts only rows that overlap the view: rows built in the margins would otherwise hide a
      // blank view. The check below leaves out just y = 0, as the next step is already 400.
      const seen = rows().filter((r) => {
        const box = r.getBoundingClientRect();
        const port = view.getBoundingClientRect();
        return box.bottom > port.top && box.top < port.bottom;
      });
      // Whatever part of the list the view stands over shows rows, never the empty space.
      if (y > 200) expect(seen.length).toBeGreaterThan(3);
      expect(indices.length).toBeLessThanOrEqual(30);
    }
    expect(rowIndices()).toContain(199);
  });

  // A running total kept by Chromium, so callers take the difference of two readings, and
  // Performance.enable has to be sent before the first one.
  const layoutCount = async () => {
    const { metrics } = (await cdp().send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'LayoutCount')!.value;
  };

  /**
   * Drives frames by hand: each animation frame moves `view` to the next position, the scroll
   * event of the next frame builds what comes in, and `check` runs before that frame is painted.
   * Gives the layouts a frame.
   */
  async function scrollFrames(view: HTMLElement, moves: readonly number[], check = () => {}) {
    await cdp().send('Performance.enable');
    const before = await layoutCount();
    await new Promise<void>((done) => {
      let i = 0;
      const step = () => {
        // The check belongs to the move of the frame before. With two moves, frame 1 makes the
        // first, frame 2 checks it and makes the second, and frame 3 checks that and ends, so each
        // move is checked once.
        if (i > 0) check();
        if (i === moves.length) return done();
        view.scrollTop = moves[i++]!;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return ((await layoutCount()) - before) / moves.length;
  }

  /** Frames whose rows leave part of the view blank. */
  function watchBlank(view: HTMLElement) {
    // Holds the numbers of the bare frames, counted from 1 for the first move, so a failed
    // comparison with an empty list tells which moves left a gap.
    const bare: number[] = [];
    let frame = 0;
    const check = () => {
      frame++;
      const vp = view.getBoundingClientRect();
      const shown = rows().map((r) => r.getBoundingClientRect());
      // With no rows at all Math.min gives Infinity, which fails the comparison below, so an empty
      // list counts as bare.
      const top = Math.min(...shown.map((r) => r.top));
      const bottom = Math.max(...shown.map((r) => r.bottom));
      const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      // Compares the outer edges of the rows with those of the view, within a pixel for fractional
      // positions; gaps between rows are not looked for. At the very end of the content the last
      // row need not reach the view's bottom.
      if (!(top <= vp.top + 1 && (bottom >= vp.bottom - 1 || atEnd))) bare.push(frame);
    };
    return { bare, check };
  }

  /** The same scroll over a page that swaps a screenful of plain rows on each scroll event. */
  async function bareScroll(moves: readonly number[]) {
    const view = document.createElement('div');
    view.style.cssText = 'height: 800px; width: 390px; overflow-y: auto; position: relative';
    const tall = document.createElement('div');
    // As tall as 10 000 rows of 65 px, so the moves used on the real list are in range here too.
    tall.style.height = '650000px';
    const box = document.createElement('div');
    box.style.cssText = 'position: absolute; left: 0; right: 0';
    view.append(tall, box);
    document.body.append(view);
    view.addEventListener('scroll', () => {
      box.style.top = `${view.scrollTop}px`;
      // Twenty rows of 64 px make 1 280 px, enough to cover the 800 px view at any position.
      box.replaceChildren(
        ...Array.from({ length: 20 }, (_, k) => {
          const row = document.createElement('div');
          row.style.height = '64px';
          row.textContent = `Satır ${Math.floor(view.scrollTop / 64) + k}`;
          return row;
        }),
      );
    });
    const perFrame = await scrollFrames(view, moves);
    // It was appended straight to the body, outside the host that the teardown removes.
    view.remove();
    return perFrame;
  }

  // Rows 0, 3, 6 and so on have a second line, so measured heights keep differing from the single
  // estimate the group places unmeasured rows by.
  const varied = (i: number) => (
    <AppListRow title={`Satır ${i}`} subtitle={i % 3 === 0 ? 'Alt satır' : undefined} />
  );

  it('lays out no more a frame than a bare page while it scrolls fast, rows on every frame', async () => {
    const moves = Array.from({ length: 60 }, (_, i) => (i + 1) * 500);
    // The baseline is measured with the same moves in the same browser, so the layouts that this
    // way of driving frames costs by itself are not held against the list.
    const baseline = await bareScroll(moves);
    await mount(<List keys={numbered(10_000)} builder={varied} />);
    await settle();
    const view = scroller();
    const blank = watchBlank(view);
    const perFrame = await scrollFrames(view, moves, blank.check);
    expect(blank.bare).toEqual([]);
    // Over 60 moves the 0.1 allows at most 6 layouts more than the baseline in total.
    expect(perFrame).toBeLessThanOrEqual(baseline + 0.1);
  });

  // In the second case the estimate comes from the rows of about 200 px at the top. By it an 800
  // px view needs 4 rows, while the 40 px rows further down need 20, so the window rendered first
  // falls short and the group has to measure it and widen it before the paint.
  it.each([
    ['rows of two heights', varied],
    // The first screen sets the estimate for rows never shown, and it is far too high here.
    [
      'tall rows first, short rows further down',
      (i: number) => <div style={{ height: i < 30 ? 200 : 40 }}>{`Satır ${i}`}</div>,
    ],
  ])(
    'shows rows on the first frame after a far jump, up and down the list: %s',
    async (_, builder) => {
      await mount(<List keys={numbered(10_000)} builder={builder} />);
      await settle();
      const view = scroller();
      const h = view.scrollHeight;
      // The factor 1 asks for more than the view can scroll, and the browser stops it at the end.
      // There a window that falls short can only grow upwards, which is a separate branch in the
      // group.
      const moves = [0.5, 0.1, 0.9, 0.3, 1, 0.05, 0.7, 0.2].map((f) => Math.round(f * h));
      const blank = watchBlank(view);
      await scrollFrames(view, moves, blank.check);
      expect(blank.bare).toEqual([]);
    },
  );

  /** A task after the frame in progress has been painted, when input would come. */
  const afterPaint = () =>
    new Promise<void>((r) => {
      // A message posted during an animation callback is handled as a task of its own, after that
      // frame's layout and paint; a resolved promise would continue before them.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r();
      channel.port2.postMessage(null);
    });

  it.each([
    ['a fast fling', (h: number) => Array.from({ length: 60 }, (_, i) => ((i + 1) * 500) % h)],
    [
      'jumps of thousands of rows',
      (h: number) =>
        [0.5, 0.1, 0.9, 0.3, 1, 0.05, 0.7, 0.2, 0.6, 0.4].map((f) => Math.round(f * h)),
    ],
  ])('lays the page out once a frame during %s', async (_, movesFor) => {
    await mount(<List keys={numbered(10_000)} builder={varied} />);
    await settle();
    const view = scroller();
    // The largest reachable scrollTop rather than the full height, so no move is clamped by the
    // browser and each lands where it was computed.
    const moves = movesFor(view.scrollHeight - view.clientHeight);
    await cdp().send('Performance.enable');
    const before = await layoutCount();
    const rowsAt: number[] = [];
    for (const y of moves) {
      // Moved between two frames, as input moves it: the browser delivers the scroll event at
      // the start of the next frame, and that frame's own layout is the only one it needs.
      await afterPaint();
      view.scrollTop = y;
      await frame();
      // Reading an attribute forces no layout, whereas measuring a box here would add to the very
      // count under test. A page without rows gives −1.
      rowsAt.push(Number(rows()[0]?.dataset.row ?? -1));
    }
    // The loop ends inside the last frame's callbacks, before its layout; waiting for the paint
    // brings that layout into the count.
    await afterPaint();
    const perFrame = ((await layoutCount()) - before) / moves.length;
    // Every frame built the rows of its place before its layout.
    expect(new Set(rowsAt).size).toBeGreaterThan(moves.length / 2);
    expect(perFrame).toBeLessThanOrEqual(1);
  });

  it('pins the heading of the section at the top and lets the next heading push it', async () => {
    const keys = numbered(10_000);
    // A hundred rows to a section: row 499 is in Bölüm 4, row 500 opens Bölüm 5, and row 9 999 is
    // in Bölüm 99.
    const sectionOf = (i: number) => `Bölüm ${Math.floor(i / 100)}`;
    await mount(<List keys={keys} sectionOf={sectionOf} />);
    await settle();
    const view = scroller();
    const pinned = document.querySelector<HTMLElement>('[data-pinned-heading]')!;
    expect(pinned.textContent).toBe('Bölüm 0');
    // Gives a result only for a heading that is in the page now, so the view has to be scrolled
    // near it first. The pinned heading carries another attribute and is not matched.
    const headingTop = (name: string) => {
      const h = [...document.querySelectorAll<HTMLElement>('[data-heading]')].find(
        (e) => e.textContent === name,
      )!;
      return h.getBoundingClientRect().top - view.getBoundingClientRect().top;
    };
    // Bring section 5's inline label (16 px below its heading's top) 4 px into the pinned heading.
    view.scrollTop = 5 * 100 * 65;
    await settle();
    // The jump of 32 500 px counts rows only and not the headings between them, so it merely
    // brings heading 5 into the page. This covers the measured rest: the heading's top plus 16
    // less the pinned height puts the inline label on the pinned heading's lower edge, and 4 more
    // makes the overlap.
    view.scrollTop += headingTop('Bölüm 5') + 16 - pinned.offsetHeight + 4;
    await settle();
    expect(pinned.textContent).toBe('Bölüm 4');
    expect(Number(pinned.dataset.push)).toBeCloseTo(4, 0);
    // Further up: the pinned heading is pushed by exactly the overlap …
    view.scrollTop += 10;
    await settle();
    expect(Number(pinned.dataset.push)).toBeCloseTo(14, 0);
    const label = pinned.querySelector('[data-section-label]')!;
    // The list has no group label, so the pinned heading has no padding above its own label, and a
    // push of 14 px carries that label past the view's top edge.
    expect(label.getBoundingClientRect().top - view.getBoundingClientRect().top).toBeLessThan(0);
    // … and once the inline label has passed the pinned label's place, it shows the new name.
    view.scrollTop += headingTop('Bölüm 5') + 16 + 1;
    // Settled twice because the name follows late: the group handles the scroll first and asks for
    // the new section only in a later animation frame.
    await settle();
    await settle();
    expect(pinned.textContent).toBe('Bölüm 5');
    expect(Number(pinned.dataset.push)).toBe(0);
    // Far down, the pinned heading still follows.
    view.scrollTop = view.scrollHeight;
    await settle();
    await settle();
    expect(pinned.textContent).toBe('Bölüm 99');
    expect(document.querySelectorAll('[data-row]').length).toBeLessThanOrEqual(30);
  });
});

/**
 * Puts its setter on window so that a test can change the keys from outside the React tree.
 */
function Changing(props: { initial: readonly string[]; height?: number }) {
  const [keys, setKeys] = useState(props.initial);
  (window as unknown as { setKeys: (k: readonly string[]) => void }).setKeys = setKeys;
  return <List keys={keys} height={props.height} />;
}
async function change(keys: readonly string[]) {
  await act(async () =>
    (window as unknown as { setKeys: (k: readonly string[]) => void }).setKeys(keys),
  );
}
/**
 * A default row reads "Satır 5Alt satır", so taking both parts away leaves its key, 5. This holds
 * only for rows of the list's default builder.
 */
const animating = (mode: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-animating="${mode}"]`)].map((e) =>
    e.textContent!.replace('Alt satır', '').replace('Satır ', ''),
  );
/**
 * The last child is the element that holds the rows; a label or pinned heading would come before
 * it. The group clears the inline opacity when a fade is over, and an empty value is read as 1.
 */
function groupOpacity(): number {
  const list = document.querySelector<HTMLElement>('[data-lazy-group="list"]')!;
  return Number((list.lastElementChild as HTMLElement).style.opacity || '1');
}
/**
 * Applies a change and tells what the group showed as it came in. The motions are short, and on a
 * loaded machine one may be over before the test looks, so the state is read from each mutation.
 */
async function changeSeen(keys: readonly string[]) {
  // Sets, because the same row is seen again at each mutation; they keep the order of first sight,
  // which the tests compare.
  const enter = new Set<string>();
  const leave = new Set<string>();
  let opacity = 1;
  let openingHeight = Number.POSITIVE_INFINITY;
  const look = () => {
    for (const k of animating('enter')) enter.add(k);
    for (const k of animating('leave')) leave.add(k);
    opacity = Math.min(opacity, groupOpacity());
    const opening = document.querySelector<HTMLElement>('[data-animating="enter"] [data-motion]');
    if (opening) openingHeight = Math.min(openingHeight, opening.getBoundingClientRect().height);
  };
  // Its callbacks run as microtasks soon after each change of the DOM, so short states are seen
  // without waiting for a frame. It starts before the change, as the opening state appears in the
  // first commit.
  const observer = new MutationObserver(look);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-animating', 'style'],
  });
  await change(keys);
  // Records still queued can be dropped, since look reads the page and not the records; the direct
  // call below covers the final state.
  observer.takeRecords();
  observer.disconnect();
  look();
  return { enter: [...enter], leave: [...leave], opacity, openingHeight };
}

describe('changes of a lazy group', () => {
  const hundred = numbered(100);

  it('opens inserted rows and closes removed ones, then settles', async () => {
    await mount(<Changing initial={hundred} />);
    await settle();
    const inserted = [...hundred.slice(0, 3), 'yeni', ...hundred.slice(3)];
    const added = await changeSeen(inserted);
    expect(added.enter).toEqual(['yeni']);
    expect(added.leave).toEqual([]);
    // A full row is about 64 px, so a smaller height proves that the row was caught while opening.
    // If none had opened, the value would still be infinite and fail.
    expect(added.openingHeight).toBeLessThan(60);
    await expect.poll(() => animating('enter'), { timeout: 2000 }).toEqual([]);

    const removed = await changeSeen(inserted.filter((k) => k !== '5'));
    expect(removed.leave).toEqual(['5']);
    expect(removed.enter).toEqual([]);
    expect(rowIndices().length).toBeGreaterThan(0);
    await expect.poll(() => animating('leave'), { timeout: 2000 }).toEqual([]);
    // The Alt keeps the match exact: "Satır 5" alone would also be found in "Satır 50".
    expect(document.body.textContent).not.toContain('Satır 5Alt');
  });

  it('keeps still when rows only change places or content', async () => {
    await mount(<Changing initial={hundred} />);
    await settle();
    const swapped = [...hundred];
    [swapped[4], swapped[5]] = [swapped[5]!, swapped[4]!];
    expect(await changeSeen(swapped)).toMatchObject({ enter: [], leave: [], opacity: 1 });
    // A copy is needed: React skips a state update with the same array, while a new array with
    // equal keys makes the group compare again.
    expect(await changeSeen([...swapped])).toMatchObject({ enter: [], leave: [], opacity: 1 });
  });

  it('animates at most 30 rows: longer appends open 30, larger changes fade the group', async () => {
    // At 5 000 px the view has room for all 55 rows of the first change, about 3 575 px, so the
    // count of opening rows is limited by the group's cap of 30 and not by the window.
    await mount(<Changing initial={numbered(5)} height={5_000} />);
    await settle();
    const appended = await changeSeen([...numbered(5), ...numbered(50, 'n')]);
    expect(appended.enter).toEqual(numbered(30, 'n'));
    // Waits the first motion out, so that the next change meets a group at rest.
    await expect.poll(() => animating('enter'), { timeout: 2000 }).toEqual([]);

    // 31 rows at the top: no row opens, the whole group fades in.
    const atTop = await changeSeen([...numbered(31, 't'), ...numbered(5), ...numbered(50, 'n')]);
    expect(atTop.enter).toEqual([]);
    expect(atTop.opacity).toBeLessThan(0.9);
    await expect.poll(() => groupOpacity(), { timeout: 2000 }).toBe(1);
  });
});

describe('the list skeleton', () => {
  function Loading(props: { arrivesAfter: number }) {
    const [loaded, setLoaded] = useState(false);
    // The initialiser of useState runs for the first render only, so later renders start no second
    // timer.
    useState(() => setTimeout(() => setLoaded(true), props.arrivesAfter));
    return loaded ? <div data-loaded>Hazır</div> : <AppListSkeleton rows={7} delay={300} />;
  }
  const skeleton = () => document.querySelector('[data-skeleton]');

  it('never shows when the data arrives within the delay', async () => {
    await mount(<Loading arrivesAfter={200} />);
    let seen = false;
    const observer = new MutationObserver(() => (seen ||= skeleton() !== null));
    observer.observe(document.body, { childList: true, subtree: true });
    await expect
      .poll(() => document.querySelector('[data-loaded]'), { timeout: 2000 })
      .not.toBeNull();
    // Data came after 200 ms, and 300 more make 500, past the skeleton's delay of 300: a delay
    // still running after the swap would show itself by now.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    observer.disconnect();
    expect(seen).toBe(false);
  });

  it('shows after the delay when the data is late', async () => {
    // The delay ends at 300 ms and the data comes at 600, which leaves about 300 ms for the poll
    // to find the skeleton.
    await mount(<Loading arrivesAfter={600} />);
    expect(skeleton()).toBeNull();
    await expect.poll(() => skeleton(), { timeout: 2000 }).not.toBeNull();
    // Counts direct children only, one for each of the 7 rows asked for, whatever elements a row
    // holds inside.
    expect(skeleton()!.querySelectorAll(':scope > div').length).toBe(7);
    await expect
      .poll(() => document.querySelector('[data-loaded]'), { timeout: 2000 })
      .not.toBeNull();
  });
});
