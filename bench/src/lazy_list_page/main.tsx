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

const bench = {
  /** Milliseconds to build and lay out a list of n rows. */
  mount(kind: Kind, n: number): number {
    root.unmount();
    root = createRoot(container);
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
  /**
   * Scrolls from top to bottom by `step` px a frame. For each frame: the main-thread work of
   * that frame's scroll (its handlers, the list's rendering and layout) and the time since the
   * previous frame.
   */
  async scroll(step: number): Promise<{ work: number[]; intervals: number[]; most: number }> {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    const positions: number[] = [];
    for (let y = step; y < view.scrollHeight - view.clientHeight + step; y += step) {
      positions.push(y);
    }
    return this.visit(positions);
  },
  /** Jumps between far places of the list, one a frame: `count` places spread over it. */
  async jump(count: number): Promise<{ work: number[]; intervals: number[]; most: number }> {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    const end = view.scrollHeight - view.clientHeight;
    // A fixed scatter, the same for every page: golden-ratio steps over the whole height.
    return this.visit(Array.from({ length: count }, (_, i) => ((i * 0.618034) % 1) * end));
  },
  async visit(positions: readonly number[]) {
    const view = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    view.scrollTop = 0;
    await frame();
    await frame();
    const work: number[] = [];
    const intervals: number[] = [];
    let most = 0;
    let last = await frame();
    for (const y of positions) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
      const t0 = performance.now();
      view.scrollTop = y;
      // The scroll event would come at the start of the next frame; deliver it now so the
      // work is counted in this frame.
      view.dispatchEvent(new Event('scroll'));
      forceLayout();
      work.push(performance.now() - t0);
      most = Math.max(most, document.querySelectorAll('[data-bench-row]').length);
    }
    // The interval of the last frame.
    intervals.push((await frame()) - last);
    return { work, intervals, most };
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
