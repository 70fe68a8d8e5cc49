/*
 * Renders three gallery sections about home screen cards on fixed sample data: a grid that can be
 * edited, single cards at fixed sizes, and charts. The sample payments and the 30-day series are
 * shared between sections, so changing them shows in more than one place. Each demo component
 * keeps its own state. In the grid demo the card list is the source of truth: it is turned into
 * grid items on each render, the grid reports edits by card id, and the callbacks answer with a
 * new list.
 */
import { useState } from 'react';
import {
  AppBarChart,
  AppBreakdown,
  AppButton,
  AppHomeCard,
  AppHomeCardBars,
  AppHomeCardList,
  AppHomeCardShares,
  AppHomeGrid,
  AppIcons,
  formatMoney,
  moveHomeCard,
  monthShortNames,
  type AppHomeCardSize,
  type AppHomeGridItem,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './home.module.css';

/**
 * The grid card shows the literals "5" and "09:30", which must match the row count and the first
 * row here. The rows differ on purpose in their optional fields: one has a subtitle, and the last
 * has only a time and a title.
 */
const appointments = [
  { leading: '09:30', title: 'Ayşe Yılmaz', trailing: 'Saç kesimi · Elif' },
  { leading: '10:15', title: 'Zeynep Kaya', subtitle: 'Manikür', trailing: 'Şule' },
  { leading: '11:00', title: 'Çağla Demir', trailing: 'Fön' },
  { leading: '13:45', title: 'İlker Şahin', trailing: 'Sakal' },
  { leading: '15:30', title: 'Ömer Öztürk' },
];
/**
 * The amounts add up to 2_362_050, which is typed by hand as the figure of several cards, and the
 * first one equals the 1_250_000 on the cash card. Changing an amount means changing those
 * literals too.
 */
const payments = [
  { label: 'Nakit', amount: 1_250_000 },
  { label: 'Kart', amount: 840_050 },
  { label: 'Havale', amount: 210_000 },
  { label: 'Veresiye', amount: 52_000 },
  { label: 'Hediye çeki', amount: 10_000 },
];
/**
 * Paired by index with the weekday labels, so both need seven entries. The 0 at index 2 gives the
 * bars a day without sales.
 */
const week = [820_000, 640_000, 0, 910_000, 1_120_000, 1_480_000, 530_000];
const weekLabels = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];
/**
 * Scattered but repeatable values, so the chart looks the same on every load. Index 1 gives 7919 %
 * 23 = 7, so 287_000; index 4 gives 31676 % 23 = 5, so 205_000. The range is 0 to 902_000, and the
 * pattern repeats after 23 days, which makes day 24 zero again like day 1.
 */
const month = Array.from({ length: 30 }, (_, i) => ((i * 7919) % 23) * 41_000);
const monthLabels = month.map((_, i) => String(i + 1));

/**
 * One card's place in the demo state. The fields are readonly, so a resize builds a new object,
 * which also keeps the start list intact for a reset.
 */
interface DemoCard {
  readonly id: string;
  readonly size: AppHomeCardSize;
  /**
   * The sizes offered to the grid for this card; the current size should be one of them. The
   * payments card, for example, leaves out small, and the stock card has no other size than small.
   */
  readonly sizes: readonly AppHomeCardSize[];
}

/**
 * Serves as both the initial state and the value a reset goes back to, so it must not be mutated.
 * Ids must be unique, because removing and resizing match on id and would hit both duplicates.
 */
const startCards: readonly DemoCard[] = [
  { id: 'revenue', size: 'wide', sizes: ['small', 'wide', 'large'] },
  { id: 'cash', size: 'small', sizes: ['small', 'wide'] },
  { id: 'today', size: 'large', sizes: ['small', 'wide', 'large'] },
  { id: 'stock', size: 'small', sizes: ['small'] },
  { id: 'payments', size: 'large', sizes: ['wide', 'large'] },
  { id: 'birthdays', size: 'small', sizes: ['small', 'large'] },
];

/**
 * Picks the card content by id and takes only size and tap handler from outside. It does not
 * branch on size: the body is passed at each size, and the card component decides what to do with
 * it. A null handler means the card gets no tap action.
 */
function demoCard(card: DemoCard, open: (() => void) | null) {
  const common = { size: card.size, onTap: open };
  switch (card.id) {
    case 'revenue':
      return (
        <AppHomeCard
          {...common}
          title="Bugünkü satış"
          icon={AppIcons.sell}
          color="sales"
          figure={formatMoney(2_362_050)}
          caption="Dünden %12 fazla"
          body={<AppHomeCardBars values={week} labels={weekLabels} />}
        />
      );
    case 'cash':
      return (
        <AppHomeCard
          {...common}
          title="Kasa"
          icon={AppIcons.payments}
          color="money"
          accent
          figure={formatMoney(1_250_000)}
          caption="2 hesap"
        />
      );
    case 'today':
      return (
        <AppHomeCard
          {...common}
          title="Bugünkü randevular"
          icon={AppIcons.event}
          color="appointments"
          figure="5"
          caption="Sıradaki 09:30"
          body={<AppHomeCardList rows={appointments} emptyText="Bugün başka randevu yok" />}
        />
      );
    case 'stock':
      return (
        <AppHomeCard
          {...common}
          title="Azalanlar"
          icon={AppIcons.inventory}
          color="catalog"
          figure="3"
          caption="3 ürün"
        />
      );
    // The figure is the total of the payment shares drawn in the body, so the two have to agree.
    case 'payments':
      return (
        <AppHomeCard
          {...common}
          title="Ödemeler"
          icon={AppIcons.payments}
          color="reports"
          figure={formatMoney(2_362_050)}
          body={
            <AppHomeCardShares
              shares={payments}
              emptyText="Bu dönemde ödeme yok"
              format={formatMoney}
            />
          }
        />
      );
    // Handles the birthdays card, and also any id without a case of its own, so a new entry in the
    // start list shows this content until it gets a case. The empty row list makes the body rely
    // on its empty text.
    default:
      return (
        <AppHomeCard
          {...common}
          title="Doğum günleri"
          icon={AppIcons.event}
          color="contacts"
          figure="0"
          caption="Bu hafta doğum günü yok"
          body={<AppHomeCardList rows={[]} emptyText="Bu hafta doğum günü yok" />}
        />
      );
  }
}

/**
 * Runs the grid as a controlled component: the grid receives items and the editing flag, and each
 * callback writes the result back to state. Reset restores order, sizes and removed cards at once,
 * but leaves the editing mode and the last message alone.
 */
function HomeGridDemo() {
  const [cards, setCards] = useState(startCards);
  const [editing, setEditing] = useState(false);
  const [said, setSaid] = useState('—');
  // Rebuilt on each render so that a new size reaches both the grid item, through the spread, and
  // the card itself. While editing, the tap handler is null, so a tap cannot open a card that is
  // being arranged.
  const items: AppHomeGridItem[] = cards.map((c) => ({
    ...c,
    child: demoCard(c, editing ? null : () => setSaid(`Açıldı: ${c.id}`)),
  }));
  return (
    <Section title="Ana sayfa ızgarası" id="home-grid">
      <Row>
        <AppButton
          label={editing ? 'Bitti' : 'Düzenle'}
          variant={editing ? 'primary' : 'secondary'}
          onPressed={() => setEditing((e) => !e)}
        />
        <AppButton label="Baştan" variant="secondary" onPressed={() => setCards(startCards)} />
        <span data-testid="home-said" className={styles.said}>
          {said}
        </span>
      </Row>
      <div className={styles.gridFrame}>
        <AppHomeGrid
          items={items}
          editing={editing}
          onLongPress={() => setEditing(true)}
          onCardMenu={(id) => setSaid(`Menü: ${id}`)}
          onRemove={(id) => setCards((list) => list.filter((c) => c.id !== id))}
          onMove={(id, index) => setCards((list) => moveHomeCard(list, id, index))}
          onResize={(id, size) =>
            setCards((list) => list.map((c) => (c.id === id ? { ...c, size } : c)))
          }
        />
      </div>
    </Section>
  );
}

function HomeCardsDemo() {
  // Shared by three cards, one of each size, so a single button press shows the loading look of
  // all sizes together.
  const [loading, setLoading] = useState(false);
  // Switches the caption of one wide card between a text and null, to compare the layout with and
  // without it.
  const [caption, setCaption] = useState(false);
  // Imitates a fetch: the cards go into loading at once and come back after 1500 ms with the same
  // figures.
  const reload = () => {
    setLoading(true);
    setTimeout(() => setLoading(false), 1500);
  };
  return (
    <Section title="Ana sayfa kartları" id="home-cards">
      <Row>
        <AppButton label="Yeniden yükle" variant="secondary" onPressed={reload} />
        <AppButton
          label={caption ? 'Alt yazıyı kaldır' : 'Alt yazı ekle'}
          variant="secondary"
          onPressed={() => setCaption((c) => !c)}
        />
      </Row>
      <div className={styles.cards}>
        <div className={styles.small}>
          <AppHomeCard
            size="small"
            title="Bugünkü satış"
            icon={AppIcons.sell}
            color="sales"
            figure={formatMoney(2_362_050)}
            loading={loading}
            onTap={() => {}}
          />
        </div>
        <div className={styles.small}>
          <AppHomeCard
            size="small"
            title="Çok uzun bir kart başlığı iki satıra sığar"
            icon={AppIcons.inventory}
            color="catalog"
            figure={formatMoney(123_456_789_00)}
          />
        </div>
        <div className={styles.wide}>
          <AppHomeCard
            size="wide"
            title="Net satış"
            icon={AppIcons.barChart}
            color="reports"
            figure={formatMoney(98_765_432_10)}
            caption={caption ? 'Geçen aydan %8 az' : null}
            loading={loading}
          />
        </div>
        <div className={styles.wide}>
          <AppHomeCard
            size="wide"
            title="Net satış (nötr)"
            icon={AppIcons.barChart}
            color="reports"
            neutral
            figure={formatMoney(1_234_500)}
            caption="Geçen haftadan %3 fazla"
          />
        </div>
        <div className={styles.large}>
          <AppHomeCard
            size="large"
            title="Bu ay"
            icon={AppIcons.barChart}
            color="sales"
            accent
            figure={formatMoney(31_400_000)}
            caption="30 gün"
            body={<AppHomeCardBars values={month} labels={monthLabels} />}
            loading={loading}
            onTap={() => {}}
          />
        </div>
        <div className={styles.large}>
          <AppHomeCard
            size="large"
            title="Ödemeler"
            icon={AppIcons.payments}
            color="money"
            figure="0 ₺"
            body={
              <AppHomeCardShares
                shares={[]}
                emptyText="Bu dönemde ödeme yok"
                format={formatMoney}
              />
            }
          />
        </div>
        <div className={styles.large}>
          <AppHomeCard
            size="large"
            title="Gövdesiz büyük kart"
            icon={AppIcons.event}
            color="appointments"
            figure="12"
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * Values, labels and titles are matched by index, so all three switch on the same flag and come
 * from arrays of equal length. The breakdowns do not depend on it; the second one has only zero
 * amounts, to show how a total of zero is drawn.
 */
function ChartsDemo() {
  const [year, setYear] = useState(false);
  // The monthly values are repeatable too, and the added 400_000 keeps each bar above zero. Index
  // 1 gives 37 % 11 = 4, so 4_400_000; index 3 gives 111 % 11 = 1, so 1_400_000.
  const values = year
    ? monthShortNames.map((_, i) => ((i * 37) % 11) * 1_000_000 + 400_000)
    : month;
  const labels = year ? [...monthShortNames] : monthLabels;
  const titles = year
    ? monthShortNames.map((m) => `${m} 2026`)
    : month.map((_, i) => `${i + 1} Kasım 2026`);
  return (
    <Section title="Grafikler" id="charts">
      <Row>
        <AppButton
          label={year ? 'Günlere göre' : 'Aylara göre'}
          variant="secondary"
          onPressed={() => setYear((y) => !y)}
        />
      </Row>
      <div className={styles.charts}>
        <AppBarChart
          values={values}
          labels={labels}
          titles={titles}
          color="sales"
          format={formatMoney}
        />
        <AppBreakdown
          items={[...payments, { label: 'Diğer', amount: 4_000 }]}
          format={formatMoney}
        />
        <AppBreakdown
          items={[
            { label: 'Nakit', amount: 0 },
            { label: 'Kart', amount: 0 },
          ]}
          format={formatMoney}
        />
      </div>
    </Section>
  );
}

export function HomeSections() {
  return (
    <>
      <HomeGridDemo />
      <HomeCardsDemo />
      <ChartsDemo />
    </>
  );
}
