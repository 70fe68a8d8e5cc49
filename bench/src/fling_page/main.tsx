import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  AppDateTexts,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppScreen,
  KitApp,
} from '@zenotar/ui_kit';
import { letterSection } from '@zenotar/core';
import { Contact, ContactAccess, ContactTag, contactRow, privateInfos } from '@zenotar/contacts';
import { DocStatus, Sale, saleRow } from '@zenotar/sales';

// A page for the fling benchmark: the contacts list and the sales list as their pages lay them
// out (a screen with a collapsing title, a labelled lazy group with pinned section headings),
// built by their own row builders, driven from the benchmark through `window.bench`.

type Kind = 'contacts' | 'sales' | 'blank';

const access = new ContactAccess(
  true,
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  new Set(privateInfos),
);
const tags = [
  ContactTag.fromRow({ id: 't1', name: 'Düzenli', color: 'blue' }),
  ContactTag.fromRow({ id: 't2', name: 'VIP', color: 'amber' }),
];
const first = ['Ayşe', 'Mehmet', 'Zeynep', 'Can', 'Elif', 'Burak', 'Deniz', 'Gül', 'Hakan', 'Ömer'];
const last = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Aydın', 'Öztürk', 'Arslan'];

function contacts(n: number): Contact[] {
  const list = Array.from({ length: n }, (_, i) =>
    Contact.fromRow({
      id: `k${i}`,
      name: `${first[i % first.length]} ${last[(i * 7) % last.length]} ${i}`,
      kind: i % 9 === 0 ? 'company' : 'person',
      is_customer: 1,
      is_supplier: i % 4 === 0 ? 1 : 0,
      is_staff: i % 50 === 0 ? 1 : 0,
      phone: `5${String(300000000 + i * 7919).slice(0, 9)}`,
      tag_ids: i % 3 === 0 ? 't1' : i % 5 === 0 ? 't1,t2' : '',
      created_at: '2025-06-01T10:00:00.000Z',
    }),
  );
  return list.sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}

function sales(n: number): Sale[] {
  const start = Date.UTC(2025, 9, 1, 18);
  return Array.from(
    { length: n },
    (_, i) =>
      new Sale({
        id: `s${i}`,
        status: i % 37 === 0 ? DocStatus.cancelled : DocStatus.completed,
        isReturn: i % 23 === 0,
        isPurchase: false,
        // Newest first, about thirty a day.
        date: new Date(start - i * 47 * 60_000),
        number: `S-${String(n - i).padStart(5, '0')}`,
        contactName: i % 4 === 0 ? null : `${first[i % first.length]} ${last[i % last.length]}`,
        storedDue: 15_000 + ((i * 7919) % 400_000),
      }),
  );
}

const noop = () => {};
/** Row builds and page renders since the last reading. */
const counts = { rows: 0, page: 0, mounted: 0 };
// Rows put into the page: a row built anew or taken out and put back is one more.
new MutationObserver((records) => {
  for (const r of records) {
    for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.row) counts.mounted++;
  }
}).observe(document.getElementById('root')!, { childList: true, subtree: true });

/** The contacts page's list: rows by name under letter headings. */
function ContactsBody(props: { rows: readonly Contact[] }): ReactNode[] {
  const { rows } = props;
  return [
    <AppLazyListGroup
      key="rows"
      count={rows.length}
      label={`${rows.length} kişi`}
      keyOf={(i) => rows[i]!.id}
      sectionOf={(i) => letterSection(rows[i]!.name)}
      itemBuilder={(i) => {
        counts.rows++;
        const c = rows[i]!;
        return contactRow(c, access, noop, tags, { pending: i % 97 === 0 });
      }}
    />,
  ];
}

/** The sales page's list: newest first under day headings. */
function SalesBody(props: { rows: readonly Sale[] }): ReactNode[] {
  const { rows } = props;
  const headings = new Map<number, string>();
  return [
    <AppLazyListGroup
      key="rows"
      count={rows.length}
      label={`${rows.length} satış`}
      keyOf={(i) => rows[i]!.id}
      sectionOf={(i) => {
        const d = rows[i]!.date;
        const key = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
        let text = headings.get(key);
        if (text === undefined) headings.set(key, (text = AppDateTexts.long(d)));
        return text;
      }}
      itemBuilder={(i) => {
        counts.rows++;
        return saleRow(rows[i]!, noop, { pending: i % 97 === 0 });
      }}
    />,
  ];
}

let blankHeight = 0;

function Page(props: { kind: Kind; n: number }) {
  const [data] = useState(() =>
    props.kind === 'contacts' ? contacts(props.n) : props.kind === 'sales' ? sales(props.n) : [],
  );
  counts.page++;
  const body =
    props.kind === 'contacts'
      ? ContactsBody({ rows: data as Contact[] })
      : props.kind === 'sales'
        ? SalesBody({ rows: data as Sale[] })
        : // The baseline: a page as tall as the list with nothing to build.
          [<div key="blank" style={{ height: blankHeight }} />];
  return (
    <AppScreen
      title={props.kind === 'sales' ? 'Satışlar' : 'Kişiler'}
      onBack={noop}
      actions={[
        <AppIconButton
          key="add"
          icon={AppIcons.add}
          label="Ekle"
          variant="surface"
          size="compact"
          onPressed={noop}
        />,
      ]}
      body={body}
    />
  );
}

const container = document.getElementById('root')!;
let root = createRoot(container);
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

const bench = {
  mount(kind: Kind, n: number): void {
    root.unmount();
    root = createRoot(container);
    flushSync(() =>
      root.render(
        <KitApp
          title="Ölçüm"
          themeMode="light"
          home={
            // As the app's shell: the screen fills the window and its body scrolls.
            <div style={{ height: '100dvh' }}>
              <Page kind={kind} n={n} />
            </div>
          }
        />,
      ),
    );
  },
  mountBlank(height: number): void {
    blankHeight = height;
    this.mount('blank', 0);
  },
  view: () => document.querySelector<HTMLElement>('[data-scroll-view]')!,
  contentHeight(): number {
    return this.view().scrollHeight;
  },
  /** Where the flings start: the middle of the view. */
  viewCentre(): { x: number; y: number } {
    const r = this.view().getBoundingClientRect();
    const bottom = Math.min(r.bottom, window.innerHeight);
    return { x: r.left + r.width / 2, y: (Math.max(r.top, 0) + bottom) / 2 };
  },
  async toTop(): Promise<void> {
    this.view().scrollTop = 0;
    await frame();
    await frame();
  },
  recording: null as null | {
    intervals: number[];
    last: number;
    top: number;
    /** Pixels the view moved, either way. */
    moved: number;
    on: boolean;
    long: number[];
  },
  observer: null as PerformanceObserver | null,
  /**
   * Starts recording the time between frames while the view moves, the counts and the long
   * tasks.
   */
  start(): void {
    const view = this.view();
    const rec = {
      intervals: [] as number[],
      last: 0,
      top: view.scrollTop,
      moved: 0,
      on: true,
      long: [] as number[],
    };
    this.recording = rec;
    counts.rows = 0;
    counts.mounted = 0;
    counts.page = 0;
    this.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.long.push(e.duration);
    });
    this.observer.observe({ type: 'longtask' });
    const tick = (t: number) => {
      if (!rec.on) return;
      // Only the frames of a moving view count: the pauses between flings are idle frames.
      const top = view.scrollTop;
      if (rec.last > 0 && top !== rec.top) rec.intervals.push(t - rec.last);
      rec.moved += Math.abs(top - rec.top);
      rec.last = t;
      rec.top = top;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stop() {
    const rec = this.recording!;
    rec.on = false;
    this.observer?.takeRecords().forEach((e) => rec.long.push(e.duration));
    this.observer?.disconnect();
    return {
      intervals: rec.intervals,
      long: rec.long,
      moved: rec.moved,
      rows: counts.rows,
      mounted: counts.mounted,
      pageRenders: counts.page,
      rowsInPage: document.querySelectorAll('[data-row]').length,
    };
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
