// The day planner (staff columns and a week), the month view and the mini calendar.
import { useMemo, useState } from 'react';
import {
  AppButton,
  KitApp,
  type AppThemeMode,
  AppDateTexts,
  AppDayCalendar,
  AppMiniCalendar,
  AppMonthCalendar,
  type AppCalendarBlock,
  type AppCalendarColumn,
  type AppClosedRange,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './calendar.module.css';

/**
 * The ids are what the sample blocks name in `columnId`, and PlannerDemo looks up titles by them,
 * so renaming one means changing its blocks too.
 */
const staff: AppCalendarColumn[] = [
  { id: 'elif', title: 'Elif Şahin' },
  { id: 'sule', title: 'Şule Aydın' },
  { id: 'cagla', title: 'Çağla Demir' },
  { id: 'ilker', title: 'İlker Öztürk' },
  { id: 'omer', title: 'Ömer Kaya' },
];

/**
 * Builds a local time from calendar parts, and the Date constructor rolls overflow forward: hour 1
 * with plusDays 1 is 01:00 tomorrow, and on 31 January that lands on 1 February. Adding calendar
 * days instead of 24-hour steps keeps the clock time across a daylight saving change.
 */
const at = (day: Date, h: number, m = 0, plusDays = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, h, m);

/**
 * Makes a fresh list placed around the given day, so callers may change their copy. Among the
 * cases are overlaps, a ten-minute block, blocks that cannot move, and two that run past midnight.
 */
function sampleBlocks(today: Date): AppCalendarBlock[] {
  // Fills in the defaults, with `more` spread last so that it wins over them.
  const b = (
    id: string,
    columnId: string,
    start: Date,
    end: Date,
    title: string,
    more: Partial<AppCalendarBlock> = {},
  ): AppCalendarBlock => ({
    id,
    columnId,
    start,
    end,
    title,
    subtitle: '',
    state: 'open',
    conflict: false,
    bufferMin: 0,
    canMove: true,
    ...more,
  });
  // The first three form a chain: 10:00–11:00 and 11:15–12:00 do not touch, but 10:30–11:30
  // overlaps both. Block 'i' runs from 22:30 to 01:00 the next day, and 'l' from 18:00 in two days
  // to 11:00 the day after.
  return [
    b('a', 'elif', at(today, 10), at(today, 11), 'Ayşe Yılmaz', { subtitle: 'Saç kesimi' }),
    b('b', 'elif', at(today, 10, 30), at(today, 11, 30), 'Zeynep Kaya', {
      subtitle: 'Fön',
      conflict: true,
    }),
    b('c', 'elif', at(today, 11, 15), at(today, 12), 'Çiğdem Öz', { subtitle: 'Manikür' }),
    b('d', 'sule', at(today, 9, 30), at(today, 11), 'Gülşen Ateş', {
      subtitle: 'Boya',
      state: 'active',
      processingOffsetMin: 30,
      processingMin: 45,
    }),
    b('e', 'sule', at(today, 12), at(today, 12, 10), 'Kısa bakım', { bufferMin: 15 }),
    b('f', 'cagla', at(today, 9), at(today, 10), 'İpek Güneş', {
      subtitle: 'Kaş',
      state: 'done',
      canMove: false,
    }),
    b('g', 'cagla', at(today, 13), at(today, 14), 'Özge Uç', {
      subtitle: 'Cilt bakımı',
      state: 'cancelled',
      canMove: false,
    }),
    b('h', 'ilker', at(today, 14), at(today, 15, 30), 'Ömer Çelik', { subtitle: 'Sakal' }),
    b('i', 'omer', at(today, 22, 30), at(today, 1, 0, 1), 'Gece bakımı', { subtitle: 'Gelin' }),
    b('j', 'elif', at(today, 15), at(today, 16), 'Şebnem Işık', { subtitle: 'Örgü' }),
    b('k', 'sule', at(today, 10, 0, 1), at(today, 11, 0, 1), 'Yarın: Derya', {}),
    b('l', 'elif', at(today, 18, 0, 2), at(today, 11, 0, 3), 'Eğitim', { state: 'active' }),
  ];
}

/**
 * Ranges are minutes from midnight. Sunday, day 0, is closed for the full 1440; other days are
 * closed for 0–540 and 1140–1440, leaving 09:00 to 19:00 open. The column is ignored, so each
 * staff member has the same hours.
 */
const closed = (_column: string | null, day: Date): AppClosedRange[] =>
  day.getDay() === 0
    ? [[0, 1440]]
    : [
        [0, 9 * 60],
        [19 * 60, 1440],
      ];

function PlannerDemo() {
  // Fixed for the life of the component, so the sample blocks and the "Bugün" button agree on the
  // day even if midnight passes.
  const today = useMemo(() => new Date(), []);
  const [day, setDay] = useState(() => at(today, 0));
  const [days, setDays] = useState(1);
  const [withColumns, setWithColumns] = useState(true);
  const [blocks, setBlocks] = useState(() => sampleBlocks(today));
  const [log, setLog] = useState('');
  // Applies a finished move to the list, since the blocks live in this component's state. A null
  // column means the move named none, and the block keeps the one it had.
  const move = (block: AppCalendarBlock, start: Date, columnId: string | null) => {
    // The length is kept and the end recomputed: a 10:00–11:00 block moved to 14:30 ends at 15:30.
    const length = block.end.getTime() - block.start.getTime();
    setLog(
      `Taşındı: ${block.title} → ${AppDateTexts.long(start)} ${AppDateTexts.clock(start)}` +
        (columnId ? ` · ${staff.find((s) => s.id === columnId)?.title}` : ''),
    );
    setBlocks((list) =>
      list.map((b) =>
        b.id === block.id
          ? {
              ...b,
              start,
              end: new Date(start.getTime() + length),
              columnId: columnId ?? b.columnId,
            }
          : b,
      ),
    );
  };
  return (
    <>
      <Row>
        <AppButton
          label="Personel sütunları"
          variant={withColumns ? 'primary' : 'secondary'}
          onPressed={() => {
            // Each view button sets both values together, so staff columns are never combined with
            // seven days.
            setWithColumns(true);
            setDays(1);
          }}
        />
        <AppButton
          label="Gün"
          variant={!withColumns && days === 1 ? 'primary' : 'secondary'}
          onPressed={() => {
            setWithColumns(false);
            setDays(1);
          }}
        />
        <AppButton
          label="Hafta"
          variant={!withColumns && days === 7 ? 'primary' : 'secondary'}
          onPressed={() => {
            setWithColumns(false);
            setDays(7);
          }}
        />
        <AppButton label="Bugün" variant="secondary" onPressed={() => setDay(at(today, 0))} />
      </Row>
      <div className={styles.planner} data-testid="planner-demo">
        <AppDayCalendar
          day={day}
          blocks={blocks}
          columns={withColumns ? staff : []}
          days={days}
          closedRanges={closed}
          onBlockTap={(id) => setLog(`Açıldı: ${blocks.find((b) => b.id === id)?.title}`)}
          onEmptyTap={(columnId, start) =>
            setLog(`Boş saat: ${columnId ?? 'sütunsuz'} ${AppDateTexts.clock(start)}`)
          }
          onDayChanged={(d) => {
            setDay(d);
            setLog(`Gün: ${AppDateTexts.long(d)}`);
          }}
          onMove={move}
        />
      </div>
      <div className={styles.log} data-testid="planner-log" aria-live="polite">
        {log}
      </div>
    </>
  );
}

function MonthDemo() {
  const today = useMemo(() => new Date(), []);
  const blocks = useMemo(() => {
    const list = sampleBlocks(today);
    // A busy day: five blocks on the day after tomorrow.
    for (let i = 0; i < 4; i++) {
      // Copies the first sample block and replaces its id, times and title; the ids must differ.
      // The four run 09:00–09:45 up to 12:00–12:45, and block 'l', starting at 18:00 that day,
      // makes the fifth.
      list.push({
        ...list[0]!,
        id: `busy${i}`,
        start: at(today, 9 + i, 0, 2),
        end: at(today, 9 + i, 45, 2),
        title: `Randevu ${i + 1}`,
      });
    }
    return list;
  }, [today]);
  const [log, setLog] = useState('');
  // Taps and month changes are only logged; the `month` given stays on today.
  return (
    <>
      <div className={styles.month} data-testid="month-demo">
        <AppMonthCalendar
          month={today}
          blocks={blocks}
          onDayTap={(d) => setLog(`Gün seçildi: ${AppDateTexts.long(d)}`)}
          onMonthChanged={(m) => setLog(`Ay: ${AppDateTexts.month(m)}`)}
        />
      </div>
      <div className={styles.log} data-testid="month-log" aria-live="polite">
        {log}
      </div>
    </>
  );
}

function MiniDemo(props: { open: boolean }) {
  const today = useMemo(() => new Date(), []);
  const [day, setDay] = useState(() => at(today, 0));
  // Marks tomorrow, the day after and three days ago. A negative offset rolls back into the
  // previous month when needed.
  const marked = useMemo(
    () => [at(today, 0, 0, 1), at(today, 0, 0, 2), at(today, 0, 0, -3)],
    [today],
  );
  return (
    <div className={styles.mini} data-testid={props.open ? 'mini-open' : 'mini-strip'}>
      <AppMiniCalendar initiallyOpen={props.open} day={day} onSelect={setDay} marked={marked} />
    </div>
  );
}

export function CalendarSections() {
  return (
    <>
      <Section title="Gün planlayıcı" id="day-planner">
        <PlannerDemo />
      </Section>
      <Section title="Ay takvimi" id="month-calendar">
        <MonthDemo />
      </Section>
      <Section title="Küçük takvim" id="mini-calendar">
        <Row label="Hafta şeridi">
          <MiniDemo open={false} />
        </Row>
        <Row label="Ay ızgarası">
          <MiniDemo open />
        </Row>
      </Section>
    </>
  );
}

function themeFromUrl(): AppThemeMode {
  const fromUrl = new URLSearchParams(location.search).get('theme');
  // The match is exact and case-sensitive; a missing or different value gives 'system'.
  return fromUrl === 'dark' || fromUrl === 'light' ? fromUrl : 'system';
}

/** The calendars alone (?page=calendar), for the checks that drag and pinch them. */
export function CalendarPage() {
  return (
    <KitApp
      title="Tavro takvimleri"
      themeMode={themeFromUrl()}
      home={
        <main data-testid="gallery" className={styles.page}>
          <CalendarSections />
        </main>
      }
    />
  );
}
