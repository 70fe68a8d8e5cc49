/*
 * Renders two gallery sections: one for lists, with a keyed lazy list of 10,000 rows, a paged
 * list, a skeleton and empty states, and one for form fields and settings rows. The large list
 * comes from a deterministic generator and is then edited through state updaters, with row
 * identity carried by ids instead of positions. Paging and loading are imitated with timers. Text
 * fields keep their text in controllers that are created once per mount, while selections and
 * switches live in React state.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AppIcons,
  AppAvatar,
  AppButton,
  AppColumnHeader,
  AppEmptyState,
  AppIconButton,
  AppKeyValueRow,
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppLoadMore,
  AppProfileCard,
  AppRoleBadge,
  AppScrollView,
  AppSectionLabel,
  AppSelectField,
  AppSettingsList,
  AppSettingsRow,
  AppSmallTag,
  AppSwitchRow,
  AppTextField,
  AppTimeLeading,
  AppValueRow,
  FieldFrame,
  MoneyText,
  TextController,
  appFloatingHeader,
  appScrollSlivers,
  formatMoney,
  upperTr,
} from '@zenotar/ui_kit';
import { Section } from '../gallery_layout.tsx';
import styles from './lists.module.css';

/**
 * The length of 12 matters to the name generator: its step of 7 shares no factor with 12, so each
 * run of 12 rows uses every first name once.
 */
const firstNames = [
  'Ayşe',
  'Mehmet',
  'Zeynep',
  'Ömer',
  'Çağla',
  'İlker',
  'Şule',
  'Burak',
  'Ece',
  'Gökhan',
  'Ufuk',
  'Deniz',
];
/**
 * With 10 entries here and 12 first names there are 120 possible pairs, and the generator reaches
 * all of them before repeating. Changing either length can shrink that number.
 */
const lastNames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Öztürk',
  'Aydın',
  'Arslan',
  'Doğan',
  'Kılıç',
];

/**
 * The id is the row's identity and the key in the lazy list, so it must stay the same when the row
 * moves and must be unique across generated and added people.
 */
export interface GalleryPerson {
  id: string;
  name: string;
  amount: number;
}

/** 10 000 people sorted by name, each with an amount; the same list on every load. */
export function galleryPeople(count: number): GalleryPerson[] {
  const out: GalleryPerson[] = [];
  for (let i = 0; i < count; i++) {
    // The i / 12 term shifts the last names by one after each round of first names. Without it,
    // pairs would repeat after 60 rows instead of 120. For i = 12 the first name index is 84 % 12
    // = 0 and the last name index is (36 + 1) % 10 = 7. The trailing number, i + 1, keeps full
    // names unique even when a pair comes back.
    const name = `${firstNames[(i * 7) % firstNames.length]} ${lastNames[(i * 3 + Math.floor(i / 12)) % lastNames.length]} ${i + 1}`;
    // The id is given before sorting, so it reflects the creation order and not the place in the
    // list. Amounts are multiples of 10 from 0 to 2_499_990: i = 1 gives 79_190, and i = 32 wraps
    // around, 253_408 % 250_000 = 3_408, giving 34_080.
    out.push({ id: `p${i}`, name, amount: ((i * 7919) % 250_000) * 10 });
  }
  // Turkish collation puts letters such as Ç and Ş in their own places after C and S, which keeps
  // names with the same initial together for the letter sections. The trailing numbers compare as
  // text, so 1081 comes before 121 for the same pair. Sorting in place is fine because the array
  // is local.
  return out.sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}

function Label(props: { children: ReactNode }) {
  return <div className={styles.fieldLabel}>{props.children}</div>;
}

function Buttons(props: { children: ReactNode }) {
  return <div className={styles.buttonsContent}>{props.children}</div>;
}

/**
 * Initials and avatar color are both derived from the name alone, so a person keeps the same
 * avatar wherever the row moves.
 */
function PersonRow(props: { person: GalleryPerson }) {
  const { person } = props;
  return (
    <AppListRow
      title={person.name}
      subtitle={`Son işlem · ${person.id.slice(1)}. kayıt`}
      leading={
        <AppAvatar
          initials={AppAvatar.initialsOf(person.name)}
          color={AppAvatar.colorFor(person.name)}
        />
      }
      trailing={<MoneyText amount={person.amount} />}
      onTap={() => {}}
    />
  );
}

/**
 * Exercises a lazy list with changes at the top, in the middle and in its grouping. Rows are
 * looked up by index but keyed by id, so after an insert the existing rows keep their keys
 * although their indexes shift. Turning sections on passes a function that returns the Turkish
 * uppercase initial; turning them off passes null. Added rows are not sorted in, they stay where
 * the button put them.
 */
function BigList() {
  // The initializer is passed as a function so that building and sorting 10,000 people happens on
  // mount and not on each render.
  const [people, setPeople] = useState(() => galleryPeople(10_000));
  const [sectioned, setSectioned] = useState(false);
  // A ref, because the counter has to survive renders without causing one. It only goes up, so an
  // id is not used again after its row has been deleted.
  const added = useRef(0);
  // Memoized with no dependencies so that a re-render, such as one caused by adding a row, does
  // not replace the controller and lose the typed text.
  const search = useMemo(() => new TextController(), []);
  // Makes n new people with ids such as new1 and new2, which cannot clash with the generated ids
  // that start with p. The amount grows with the counter: the third person added gets 3000.
  const fresh = (n: number) =>
    Array.from({ length: n }, () => {
      added.current++;
      return {
        id: `new${added.current}`,
        name: `Yeni kişi ${added.current}`,
        amount: added.current * 1000,
      };
    });
  // The index at which the buttons insert, delete and swap: an insert puts the new row before the
  // fourth, a delete drops the fourth, and a swap exchanges the fourth and fifth. The swap needs
  // at least five rows, since it reads both without a check. It sits near the top so that the
  // effect is visible without scrolling.
  const at = 3;
  return (
    <div data-testid="big-list-demo">
      <Buttons>
        <AppButton
          label="Araya ekle"
          variant="secondary"
          onPressed={() => setPeople((p) => [...p.slice(0, at), ...fresh(1), ...p.slice(at)])}
        />
        <AppButton
          label="Birini sil"
          variant="secondary"
          onPressed={() => setPeople((p) => [...p.slice(0, at), ...p.slice(at + 1)])}
        />
        <AppButton
          label="Yer değiştir"
          variant="secondary"
          onPressed={() =>
            setPeople((p) => [...p.slice(0, at), p[at + 1]!, p[at]!, ...p.slice(at + 2)])
          }
        />
        <AppButton
          label="Başa 40 ekle"
          variant="secondary"
          onPressed={() => setPeople((p) => [...fresh(40), ...p])}
        />
        <AppButton
          label={sectioned ? 'Bölümsüz' : 'Harflere ayır'}
          variant="secondary"
          onPressed={() => setSectioned((s) => !s)}
        />
        <span className={styles.caption} data-testid="big-list-count">
          {people.length.toLocaleString('tr-TR')} satır
        </span>
      </Buttons>
      <AppScrollView className={styles.bigListBox2} label="Kişiler" testId="big-list">
        {appFloatingHeader([
          <AppTextField
            key="search"
            label="Kişilerde ara"
            controller={search}
            hint="Ad veya numara"
            autofocus={false}
            multiline={false}
            enabled
          />,
        ])}
        <div className={styles.bigListBox}>
          {appScrollSlivers(
            [
              <AppLazyListGroup
                key="people"
                label="Kişiler"
                count={people.length}
                keyOf={(i) => people[i]!.id}
                sectionOf={sectioned ? (i) => upperTr(people[i]!.name.slice(0, 1)) : null}
                itemBuilder={(i) => <PersonRow person={people[i]!} />}
              />,
            ],
            16,
          )}
        </div>
      </AppScrollView>
    </div>
  );
}

/** A paged list: each call for more while no page is loading brings 4 rows, up to 5 pages. */
function Paged() {
  // Counts rows, not pages. It goes 4, 8, 12, 16, 20, so four loads reach the end, and at 20 the
  // load-more element is no longer rendered.
  const [count, setCount] = useState(4);
  // A ref and not state, because it must change at once: a second call made before the next render
  // would still see the old state value and start another load.
  const loading = useRef(false);
  const pages = 5;
  const more = () => {
    // Ignores calls while a page is on its way and once 5 * 4 = 20 rows are there, so the
    // load-more element may call as often as it likes.
    if (loading.current || count >= pages * 4) return;
    // Set before the timer starts, so that repeated calls during the 800 ms wait are dropped.
    loading.current = true;
    setTimeout(() => {
      loading.current = false;
      // The updater form adds to the latest count instead of the one captured when the timer was
      // started.
      setCount((c) => c + 4);
    }, 800);
  };
  return (
    <>
      <Label>Daha fazla yükle ({count} satır)</Label>
      <AppScrollView className={styles.pagedBox2} label="Sayfalı liste">
        <AppListGroup>
          {Array.from({ length: count }, (_, i) => (
            <AppListRow
              key={i}
              title={`Satış ${i + 1}`}
              subtitle="Bugün"
              trailing={<MoneyText amount={12_500 * (i + 1)} />}
            />
          ))}
        </AppListGroup>
        {count < pages * 4 && (
          <div className={styles.pagedBox}>
            <AppLoadMore rows={2} onLoadMore={more} />
          </div>
        )}
      </AppScrollView>
    </>
  );
}

/**
 * Shows what a list looks like without rows: a delayed skeleton, the paged list, and four kinds of
 * empty state. These differ in what they offer: an action with an icon, a plain action, two
 * actions for an error, and a quiet one with emphasized text and no action.
 */
function States() {
  // Used as the React key of the skeleton. Raising it makes React discard the old instance and
  // mount a new one, which starts the 300 ms delay over; a plain re-render would keep the instance
  // and its elapsed delay.
  const [key, setKey] = useState(0);
  return (
    <>
      <Label>Yükleniyor (300 ms sonra görünür)</Label>
      <Buttons>
        <AppButton
          label="Yeniden yükle"
          variant="secondary"
          onPressed={() => setKey((k) => k + 1)}
        />
      </Buttons>
      <div className={styles.statesBox}>
        <AppListSkeleton key={key} rows={9} delay={300} />
      </div>
      <Paged />
      <Label>Boş durumlar</Label>
      <div className={styles.statesGrid}>
        <AppEmptyState
          kind="empty"
          icon={AppIcons.receipt}
          color="sales"
          title="Henüz satış yok"
          message="İlk satışını yaptığında burada görünecek."
          actionLabel="Yeni satış"
          actionIcon={AppIcons.add}
          onAction={() => {}}
        />
        <AppEmptyState
          kind="noResults"
          icon={AppIcons.search}
          title="Sonuç yok"
          message="Aramanı değiştirip yeniden dene."
          actionLabel="Filtreleri temizle"
          onAction={() => {}}
        />
        <AppEmptyState
          kind="error"
          icon={AppIcons.wifiOff}
          title="Yüklenemedi"
          message="Bağlantı koptu. Kayıtların güvende; birazdan tekrar dene."
          actionLabel="Tekrar dene"
          onAction={() => {}}
          secondLabel="Kapat"
          onSecond={() => {}}
        />
        <AppEmptyState
          kind="quiet"
          icon={AppIcons.lock}
          title="Bu kayıt artık yok"
          message="Kodu şu numaraya gönderdik:"
          emphasis="0532 123 45 67"
        />
      </div>
    </>
  );
}

/**
 * Puts the fixed header and row samples before the interactive demos. The last sample row gets no
 * tap handler, to contrast with the tappable ones above it.
 */
export function ListSections() {
  return (
    <Section title="Listeler" id="lists">
      <AppColumnHeader
        title="Müşteriler"
        onBack={() => {}}
        backLabel="Geri"
        action={<AppIconButton icon={AppIcons.add} label="Yeni müşteri" onPressed={() => {}} />}
      />
      <Label>Satır grubu</Label>
      <div className={styles.statesBox}>
        <AppListGroup>
          <AppListRow
            title="Ayşe Yılmaz"
            subtitle="Saç kesimi · 45 dk"
            leading={<AppTimeLeading time="09:30" />}
            tag={<AppSmallTag text="Yeni" />}
            onTap={() => {}}
          />
          <AppListRow
            title="Mehmet Kaya"
            subtitle="Sakal tıraşı"
            leading={<AppTimeLeading time="10:15" />}
            trailing={<MoneyText amount={35_000} />}
            onTap={() => {}}
          />
          <AppListRow
            title="Kapalı satır"
            subtitle="Dokunulamaz"
            leading={<AppAvatar initials="KS" color="money" />}
          />
        </AppListGroup>
      </div>
      <Label>10.000 satırlık tembel grup (kayan üst alan, anahtarlı değişiklikler)</Label>
      <BigList />
      <States />
    </Section>
  );
}

/**
 * Shows fields and settings rows in their various states side by side: with helper, with error,
 * disabled, multiline, and without a tap handler. The error text and the money rows are fixed
 * samples, not computed from input; the summary rows are typed so that 120_000 less 10_000 gives
 * 110_000.
 */
export function FieldSections() {
  // The text lives in the controller instead of React state. The empty dependency list keeps one
  // controller per field across renders; creating it inline would put the field back to its
  // starting text on each render.
  const name = useMemo(() => new TextController('Ayşe'), []);
  const email = useMemo(() => new TextController('ayse@'), []);
  const note = useMemo(() => new TextController(''), []);
  const locked = useMemo(() => new TextController('Merkez şube'), []);
  // Null means no one is chosen: the field then falls back to its placeholder, and no avatar is
  // built, since initials and color need a name.
  const [staff, setStaff] = useState<string | null>('Zeynep Demir');
  const [open, setOpen] = useState(false);
  const [on, setOn] = useState(true);
  const [dark, setDark] = useState(false);
  // Index of the highlighted settings row, starting at the second. The fourth row has a null tap
  // handler, so taps can only set 0, 1 or 2. The same index picks the icon, so reordering the rows
  // moves both the icon and the disabled row.
  const [selected, setSelected] = useState(1);
  return (
    <Section title="Alanlar ve ayar satırları" id="fields">
      <div className={styles.fieldSectionsGrid}>
        <AppTextField
          label="Ad"
          labelNote="isteğe bağlı"
          controller={name}
          hint="Adı yaz"
          helper="Fişte görünür"
          autofocus={false}
          multiline={false}
          enabled
        />
        <AppTextField
          label="E-posta"
          controller={email}
          keyboardType="email"
          error="Geçerli bir e-posta yaz"
          autofocus={false}
          multiline={false}
          enabled
        />
        <AppTextField
          label="Şube"
          controller={locked}
          helper="Yalnızca sahip değiştirebilir"
          autofocus={false}
          multiline={false}
          enabled={false}
        />
        <AppTextField
          label="Not"
          controller={note}
          hint="Kısa bir not"
          autofocus={false}
          multiline
          enabled
        />
        <AppSelectField
          label="Personel"
          value={staff}
          placeholder="Kişi seç"
          avatar={
            staff ? (
              <AppAvatar
                initials={AppAvatar.initialsOf(staff)}
                color={AppAvatar.colorFor(staff)}
                size="small"
              />
            ) : null
          }
          onClear={() => setStaff(null)}
          onTap={() => {
            // Toggles the open look only; no picker is attached to this field.
            setOpen((o) => !o);
            // Fills in the sample name only when the value was cleared. After a clear, the next
            // tap opens the field and brings the name back; a further tap closes it and leaves the
            // name as it is.
            setStaff((s) => s ?? 'Zeynep Demir');
          }}
          open={open}
        />
        <AppSelectField
          label="Tarih"
          placeholder="Tarih seç"
          onTap={() => {}}
          helper="Bugünden önce olamaz"
        />
        <AppSelectField label="Kasa" value="Ana kasa" />
        <FieldFrame label="Şifre" helper="En az 8 karakter" helperSatisfied>
          <div className={styles.fieldSectionsBox} />
        </FieldFrame>
      </div>
      <div className={styles.fieldSectionsBox2}>
        <AppSettingsList gap={16}>
          <AppProfileCard
            name="Ayşe Yılmaz"
            color="appointments"
            subtitle="0532 123 45 67"
            badge={<AppRoleBadge label="Sahip" role="owner" compact />}
            onTap={() => {}}
          />
          <AppSectionLabel label="İşletme" icon={AppIcons.store} />
          <AppListGroup>
            {[
              {
                title: 'Satışlar',
                subtitle: 'Bugün 12 satış',
                color: 'sales' as const,
                trailing: <MoneyText amount={1_234_500} />,
              },
              { title: 'Bildirimler', subtitle: '3 okunmamış', accent: true, tag: 'Yeni' },
              {
                title: 'Bekleyen ödeme',
                subtitle: formatMoney(-45_000),
                tone: 'negative' as const,
              },
              { title: 'Kayıt yok', subtitle: 'Dokunulamaz satır' },
            ].map((r, i) => (
              <AppSettingsRow
                key={r.title}
                icon={i === 1 ? AppIcons.notifications : AppIcons.sell}
                selected={selected === i}
                onTap={i === 3 ? null : () => setSelected(i)}
                {...r}
              />
            ))}
          </AppListGroup>
          <AppSwitchRow
            title="Bildirim sesi"
            subtitle="Yeni randevularda"
            value={on}
            icon={AppIcons.notifications}
            color="appointments"
            onChanged={setOn}
          />
          <AppSwitchRow title="Koyu tema" value={dark} onChanged={setDark} />
          <AppSwitchRow title="Kapalı ayar" subtitle="Yetkin yok" value />
          <AppListGroup>
            <AppValueRow
              label="Telefon"
              value="0532 123 45 67"
              icon={AppIcons.person}
              onTap={() => {}}
            />
            <AppValueRow
              label="Bakiye"
              value={formatMoney(-12_050)}
              icon={AppIcons.error}
              tone="negative"
              onTap={() => {}}
            />
          </AppListGroup>
          <AppListGroup>
            <AppKeyValueRow label="Ara toplam" value={formatMoney(120_000)} />
            <AppKeyValueRow label="İndirim" value={formatMoney(-10_000)} />
            <AppKeyValueRow label="Toplam" value={formatMoney(110_000)} />
          </AppListGroup>
        </AppSettingsList>
      </div>
    </Section>
  );
}
