import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppScrollView,
  KitApp,
  MoneyText,
  appScrollSlivers,
} from '@zenotar/ui_kit';

// A page for the list benchmark: one 10 000-row list, either the kit's lazy keyed group or a
// plain keyed list that builds every row, driven from the benchmark through `window.bench`.

interface Person {
  id: string;
  name: string;
  amount: number;
}
const people = (n: number, version = 0): Person[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    name: `Kişi ${i + 1}`,
    amount: i * 100 + version,
  }));

function Row(props: { person: Person }) {
  return (
    <div data-bench-row>
      <AppListRow
        title={props.person.name}
        subtitle="Son işlem bugün"
        trailing={<MoneyText amount={props.person.amount} />}
        onTap={() => {}}
      />
    </div>
  );
}

// The plain list's rows are memoised, as a hand-written list would be: an update then renders
// only the row whose person changed, so the baseline is the fair one to beat.
const PlainRow = memo(Row);

type Kind = 'lazy' | 'plain' | 'blank';
let setList: (p: Person[]) => void = () => {};
let blankHeight = 0;

function Bench(props: { kind: Kind; initial: Person[] }) {
  const [list, set] = useState(props.initial);
  setList = set;
  return (
    <AppScrollView testId="view" style={{ height: 800, width: 390 }}>
      {props.kind === 'blank' ? (
        // The baseline for scrolling: a page as tall as the list with nothing to build.
        <div style={{ height: blankHeight }} />
      ) : props.kind === 'lazy' ? (
        appScrollSlivers(
          [
            <AppLazyListGroup
              key="g"
              count={list.length}
              keyOf={(i) => list[i]!.id}
              itemBuilder={(i) => <Row person={list[i]!} />}
            />,
          ],
          16,
        )
      ) : (
        <AppListGroup>
          {list.map((p) => (
            <PlainRow key={p.id} person={p} />
          ))}
        </AppListGroup>
      )}
    </AppScrollView>
  );
}

const container = document.getElementById('root')!;
let root = createRoot(container);
let current: Person[] = [];
const forceLayout = () => document.body.getBoundingClientRect().height;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
/** A task after the frame in progress has been painted. */
const afterPaint = () =>
  new Promise<void>((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => r();
    channel.port2.postMessage(null);
  });
let kindShown: Kind = 'blank';

const bench = {
  /** Milliseconds to build and lay out a list of n rows. */
  mount(kind: Kind, n: number): number {
    root.unmount();
    root = createRoot(container);
    kindShown = kind;
    current = people(n);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <KitApp title="Ölçüm" themeMode="light" home={<Bench kind={kind} initial={current} />} />,
      ),
    );
    forceLayout();
    return performance.now() - t0;
  },
  /** Milliseconds to apply a new version in which one visible row changed, laid out. */
  updateOne(version: number): number {
    const next = current.slice();
    next[3] = { ...next[3]!, amount: next[3]!.amount + version, name: `Kişi 4 · ${version}` };
    current = next;
    const t0 = performance.now();
    flushSync(() => setList(next));
    forceLayout();
    return performance.now() - t0;
  },
  rowsInPage: () => document.querySelectorAll('[data-bench-row]').length,
  contentHeight: () => document.querySelector('[data-scroll-view]')!.scrollHeight,
  /** An empty page of the given content height in the same scroll view. */
  mountBlank(height: number): void {
    blankHeight = height;
    this.mount('blank', 0);
  },
  /** Scrolls from top to bottom by `step` px a frame. */
  async scroll(step: number): Promise<Frames> {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    const positions: number[] = [];
    for (let y = step; y < view.scrollHeight - view.clientHeight + step; y += step) {
      positions.push(Math.min(y, view.scrollHeight - view.clientHeight));
    }
    return this.visit(positions);
  },
  /** Jumps between far places of the list, one a frame: `count` places spread over it. */
  async jump(count: number): Promise<Frames> {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    const end = view.scrollHeight - view.clientHeight;
    // A fixed scatter, the same for every page: golden-ratio steps over the whole height.
    return this.visit(Array.from({ length: count }, (_, i) => ((i * 0.618034) % 1) * end));
  },
  /**
   * Moves the view to each position in turn, one a frame, the way input moves it: the new
   * scroll position is set in a task between two frames, and the browser delivers the scroll
   * event at the start of the next frame, before that frame is laid out and painted. After
   * each frame has been painted (in the first task after it, when reading the layout costs
   * nothing) it looks whether the rows in the view cover it.
   */
  async visit(positions: readonly number[]): Promise<Frames> {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    view.scrollTop = 0;
    await frame();
    await frame();
    const long: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const intervals: number[] = [];
    let most = 0;
    let bare = 0;
    let last = await frame();
    await afterPaint();
    for (const y of positions) {
      view.scrollTop = y;
      const now = await frame();
      intervals.push(now - last);
      last = now;
      await afterPaint();
      const inPage = document.querySelectorAll<HTMLElement>('[data-bench-row]');
      most = Math.max(most, inPage.length);
      if (kindShown !== 'blank' && !covers(view, inPage)) bare++;
    }
    await afterPaint();
    observer.takeRecords().forEach((e) => long.push(e.duration));
    observer.disconnect();
    return { intervals, most, bare, long };
  },
};

type Frames = { intervals: number[]; most: number; bare: number; long: number[] };

/** Whether the rows cover the view from its top edge to its bottom edge. */
function covers(view: HTMLElement, rows: NodeListOf<HTMLElement>): boolean {
  const vp = view.getBoundingClientRect();
  let top = Infinity;
  let bottom = -Infinity;
  for (const r of rows) {
    const b = r.getBoundingClientRect();
    if (b.bottom <= vp.top || b.top >= vp.bottom) continue;
    top = Math.min(top, b.top);
    bottom = Math.max(bottom, b.bottom);
  }
  // Between two rows lie their 1 px lines; the last row may end above the view's bottom.
  const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
  return top <= vp.top + 2 && (bottom >= vp.bottom - 2 || atEnd);
}
(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
