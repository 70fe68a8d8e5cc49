// The navigation page of the gallery (?page=navigation): a column navigator filling the
// window, with a contacts list, records, a guarded form, tabbed pages, list tools and chips.
// `&nav=sections` puts a 112-wide sections strip on the left to show the fold.
import { useEffect, useState, type ReactNode } from 'react';
import {
  AppIcons,
  AppButton,
  AppColumns,
  AppColumnsHost,
  AppDateRange,
  AppDateTexts,
  AppDetailPanel,
  AppDetailSection,
  AppFilterBar,
  AppFilterChip,
  AppIcon,
  AppIconButton,
  AppLeaveGuard,
  AppListPane,
  AppListTools,
  AppPageNavigator,
  AppScreen,
  AppScreenTabs,
  AppSearchField,
  AppSegmentedTabs,
  AppSort,
  AppSortBar,
  AppSortOrder,
  AppStatusPill,
  AppTextStyles,
  KitApp,
  Pressable,
  colorVar,
  upperTr,
  useColumnPlace,
  type AppColumn,
  type AppSortOption,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import styles from './navigation_gallery.module.css';

interface Contact {
  id: string;
  name: string;
  phone: string;
  visits: number;
}

/**
 * These objects are shared, not copied: the columns close over them and ContactForm writes the new
 * name straight into one. An edit therefore shows wherever the contact is next rendered and lasts
 * until the page reloads.
 */
const contacts: Contact[] = [
  { id: 'c1', name: 'Ayşe Yılmaz', phone: '0532 111 22 33', visits: 12 },
  { id: 'c2', name: 'Çağrı Öztürk', phone: '0533 444 55 66', visits: 3 },
  { id: 'c3', name: 'İlker Şahin', phone: '0541 777 88 99', visits: 7 },
  { id: 'c4', name: 'Gülşen Demir', phone: '0505 123 45 67', visits: 21 },
  { id: 'c5', name: 'Ömer Kaya', phone: '0544 987 65 43', visits: 1 },
];

const sortOptions: AppSortOption<'name' | 'visits'>[] = [
  {
    value: 'name',
    label: 'Ad',
    ascendingLabel: 'A’dan Z’ye',
    descendingLabel: 'Z’den A’ya',
    descendingFirst: false,
  },
  {
    value: 'visits',
    label: 'Ziyaret',
    ascendingLabel: 'Önce düşük',
    descendingLabel: 'Önce yüksek',
    descendingFirst: true,
  },
];

// The gallery's stand-in for the discard question a form asks before it goes.
let ask: ((resolve: (yes: boolean) => void) => void) | null = null;
/**
 * Turns the on-screen question into a promise for the leave guard. DiscardQuestion has to be
 * mounted, because it fills `ask` and its buttons are what settle the promise; while `ask` is null
 * the promise stays pending.
 */
const askDiscard = () => new Promise<boolean>((resolve) => ask?.(resolve));

/**
 * Bridges askDiscard and the screen. Mounting puts a function in the module-level `ask`; calling
 * it stores the promise's resolver in state, which makes the dialog appear, and a button press
 * clears the state and resolves with true to leave or false to stay. One resolver is held at a
 * time, so a single instance should be mounted.
 */
function DiscardQuestion() {
  const [pending, setPending] = useState<((yes: boolean) => void) | null>(null);
  useEffect(() => {
    // The resolver is wrapped in a function because React treats a function given to a state
    // setter as an updater. Passing `resolve` directly would call it with the old state, settling
    // the promise at once and storing undefined.
    ask = (resolve) => setPending(() => resolve);
    return () => {
      ask = null;
    };
  }, []);
  if (!pending) return null;
  const answer = (yes: boolean) => {
    // Clearing the state hides the dialog; the call below still works because `pending` is this
    // render's constant, not the updated state.
    setPending(null);
    pending(yes);
  };
  return (
    <div
      className={styles.discardQuestion}
      role="alertdialog"
      aria-label="Değişiklikler kaydedilmedi"
    >
      <div className={styles.discardQuestionColumn}>
        <div style={AppTextStyles.title2.css}>Değişiklikler kaydedilmedi</div>
        <div className={styles.discardQuestionRow}>
          <AppButton label="Düzenlemeye dön" variant="secondary" onPressed={() => answer(false)} />
          <AppButton label="Çık" variant="danger" expand onPressed={() => answer(true)} />
        </div>
      </div>
    </div>
  );
}

/**
 * One pressable line used by the menu, the lists and the contact details. `selected` doubles as
 * the toggled state, so rows that leave it out pass undefined rather than false. The icon is a
 * number and is tested against undefined, so an icon of 0 would still be drawn.
 */
function Row(props: {
  title: string;
  subtitle?: string;
  selected?: boolean;
  onTap: () => void;
  icon?: number;
}) {
  // The background is chosen in order: selected first, then pressed, then the plain card colour.
  // Pressing a row that is already selected therefore leaves its colour alone, while focus is
  // shown separately through a class.
  return (
    <Pressable
      className={styles.row2}
      onTap={props.onTap}
      semanticLabel={props.title}
      toggled={props.selected}
      builder={(state) => (
        <div
          className={`${state.focused ? styles.row3Focused : ''} ${styles.row}`}
          style={{
            background: props.selected
              ? colorVar('fill')
              : state.pressed
                ? colorVar('rowPressed')
                : colorVar('card'),
          }}
        >
          {props.icon !== undefined && <AppIcon icon={props.icon} size={22} />}
          <div className={styles.rowBox}>
            <div style={AppTextStyles.fieldLabel.css}>{props.title}</div>
            {props.subtitle && <div className={styles.caption}>{props.subtitle}</div>}
          </div>
        </div>
      )}
    />
  );
}

function Group(props: { children?: ReactNode }) {
  return <div className={styles.groupContent}>{props.children}</div>;
}

/**
 * Keeps the search text, sort order and filter as local state and derives the visible list from
 * them on each render, so there is no second list to keep in step. Row highlighting comes from the
 * columns context, by column id.
 */
function ContactsScreen() {
  const ctx = AppColumns.useContext();
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState(new AppSortOrder<'name' | 'visits'>('name', false));
  const [often, setOften] = useState(false);
  // The filters return new arrays, so the in-place sort never reorders the shared `contacts`. An
  // empty query matches each name. With `often` on, the sample visits 12, 3, 7, 21 and 1 leave 12,
  // 7 and 21.
  const shown = contacts
    .filter((c) => upperTr(c.name).includes(upperTr(query)))
    .filter((c) => !often || c.visits >= 5)
    .sort((a, b) => {
      // The Turkish locale sorts Ç right after C and Ö right after O, giving Ayşe, Çağrı, Gülşen,
      // İlker, Ömer. A plain string comparison would put Çağrı behind Gülşen. Any order value
      // other than 'name' compares visits.
      const d = order.value === 'name' ? a.name.localeCompare(b.name, 'tr') : a.visits - b.visits;
      // One ascending comparison serves both directions: for visits 12 and 3 it gives 9, and
      // descending turns that into -9, so 12 comes first.
      return order.descending ? -d : d;
    });
  return (
    <AppScreen
      title="Kişiler"
      onBack={() => AppColumns.close(ctx)}
      actions={[
        <AppIconButton key="add" icon={AppIcons.add} label="Yeni kişi" onPressed={() => {}} />,
      ]}
      header={[
        <AppListTools
          key="tools"
          search={
            <AppSearchField hint="Kişi ara" clearLabel="Aramayı temizle" onChanged={setQuery} />
          }
          filters={
            <AppFilterBar
              groups={[
                [
                  <AppFilterChip
                    key="often"
                    label="Sık gelenler"
                    selected={often}
                    onTap={() => setOften(!often)}
                  />,
                ],
                [<AppFilterChip key="new" label="Yeni" selected={false} onTap={() => {}} />],
              ]}
            />
          }
          sort={new AppSort(sortOptions, order, setOrder)}
        />,
      ]}
      body={[
        <Group key="rows">
          {shown.map((c) => (
            <Row
              key={c.id}
              title={c.name}
              subtitle={`${c.visits} ziyaret`}
              selected={AppColumns.isOpened(ctx, `contact:${c.id}`)}
              onTap={() => AppColumns.open(ctx, contactColumn(c))}
            />
          ))}
        </Group>,
      ]}
    />
  );
}

/**
 * Shows the same contact in two shapes, chosen by the place its column has been given. Both open
 * the same form column through `edit`, so a change to editing belongs there and not in either
 * branch.
 */
function ContactScreen(props: { contact: Contact }) {
  const ctx = AppColumns.useContext();
  const place = useColumnPlace();
  const c = props.contact;
  const edit = () => AppColumns.open(ctx, formColumn(c));
  // The panel needs a known place that is wide and not the 'single' role. A null place, a narrow
  // one, or a wide one with that role falls through to the full screen below.
  if (place && place.wide && place.role !== 'single') {
    return (
      <AppDetailPanel
        title={c.name}
        status={<AppStatusPill icon={AppIcons.star} text="Sadık müşteri" kind="success" />}
      >
        <AppDetailSection>
          <div>{c.phone}</div>
          <div>{c.visits} ziyaret</div>
        </AppDetailSection>
        <AppButton label="Düzenle" icon={AppIcons.edit} variant="secondary" onPressed={edit} />
      </AppDetailPanel>
    );
  }
  // This shape carries its own back action and puts editing in the header. The eight generated
  // groups follow the contact's rows, numbered Not 1 to Not 8 because the index starts at 0.
  return (
    <AppScreen
      title={c.name}
      collapsedTitle={{ text: c.name, color: 'contacts' }}
      onBack={() => AppColumns.close(ctx)}
      actions={[<AppIconButton key="e" icon={AppIcons.edit} label="Düzenle" onPressed={edit} />]}
      body={[
        <Group key="a">
          <Row title="Telefon" subtitle={c.phone} onTap={() => {}} />
          <Row title="Ziyaret" subtitle={`${c.visits}`} onTap={() => {}} />
        </Group>,
        ...Array.from({ length: 8 }, (_, i) => (
          <Group key={`g${i}`}>
            <Row title={`Not ${i + 1}`} subtitle="Saç kesimi ve boya" onTap={() => {}} />
          </Group>
        )),
      ]}
    />
  );
}

/**
 * Edits a local copy of the name and touches the shared contact only on save. Cancelling just asks
 * the columns to close; the guard around the screen holds the dirty flag and the question to ask.
 */
function ContactForm(props: { contact: Contact }) {
  const ctx = AppColumns.useContext();
  const [name, setName] = useState(props.contact.name);
  // Derived on each render rather than stored, so typing the original name back makes the form
  // unchanged again. Any extra space or change of case counts as a difference.
  const dirty = name !== props.contact.name;
  const save = async () => {
    props.contact.name = name;
    setName(name);
    // The order matters: the contact takes the new name first, so the dirty comparison has nothing
    // left to differ on, then the guard settles, and only after that is the column closed. Closing
    // first would ask to leave while the guard still had an unsettled edit.
    await AppLeaveGuard.settle();
    AppColumns.close(ctx);
  };
  return (
    <AppLeaveGuard dirty={dirty} mayLeave={askDiscard}>
      <AppScreen
        title="Kişiyi düzenle"
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(ctx)}
        body={[
          <label className={styles.groupContent} key="name">
            <span style={AppTextStyles.fieldLabel.css}>Ad soyad</span>
            <input
              className={styles.fieldValue}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </label>,
        ]}
        footer={[<AppButton key="save" label="Kaydet" expand onPressed={() => void save()} />]}
      />
    </AppLeaveGuard>
  );
}

/**
 * The id must keep the `contact:` form, because ContactsScreen builds the same string to decide
 * which row is highlighted. The title is read when the column is made, so a later rename does not
 * change an existing column object.
 */
function contactColumn(c: Contact): AppColumn {
  return {
    id: `contact:${c.id}`,
    title: c.name,
    builder: () => <ContactScreen contact={c} />,
    // Carries editing over from one contact to another: for contact c2, an old column
    // `contact-form:c1` gives `contact-form:c2`, and any other old column gives null. The test
    // relies on the prefix used in formColumn, so the two must change together.
    next: (old) => (old.id.startsWith('contact-form:') ? formColumn(c) : null),
  };
}

/**
 * The contact's id is part of the column id, so the forms of two contacts count as different
 * columns.
 */
function formColumn(c: Contact): AppColumn {
  return {
    id: `contact-form:${c.id}`,
    title: 'Düzenle',
    builder: () => <ContactForm contact={c} />,
  };
}

/**
 * The selected index lives here and is passed into a tabs object rebuilt on each render. Each body
 * is a function, so its rows are created when the function is called and not with the tabs object.
 */
function TabsScreen() {
  const ctx = AppColumns.useContext();
  const [index, setIndex] = useState(0);
  const tabs = new AppScreenTabs(
    [
      {
        label: 'Bugün',
        icon: AppIcons.event,
        body: () =>
          contacts.map((c) => (
            <Row key={c.id} title={c.name} subtitle="10:30 · Saç kesimi" onTap={() => {}} />
          )),
      },
      {
        label: 'Satışlar',
        icon: AppIcons.sell,
        body: () => [<Row key="s" title="Satış 1024" subtitle="450 ₺" onTap={() => {}} />],
      },
      {
        label: 'Kişiler',
        icon: AppIcons.person,
        body: () => [<Row key="k" title="Ayşe Yılmaz" onTap={() => {}} />],
      },
    ],
    index,
    setIndex,
  );
  return <AppScreen title="Sekmeler" onBack={() => AppColumns.close(ctx)} tabs={tabs} />;
}

/**
 * Puts working controls next to inert ones. The second segmented tabs, the last chip and the
 * second sort bar are given no callback, while both sort bars read the same order, so changing the
 * first also updates what the second shows.
 */
function ControlsScreen() {
  const ctx = AppColumns.useContext();
  const [seg, setSeg] = useState('day');
  const [today, setToday] = useState(true);
  // Months count from 0 in the Date constructor, so this is 13 to 19 May 2024. The date chip below
  // flips between this same range and null; it opens no picker.
  const [range, setRange] = useState<AppDateRange | null>(
    new AppDateRange(new Date(2024, 4, 13), new Date(2024, 4, 19)),
  );
  const [order, setOrder] = useState(new AppSortOrder<'name' | 'visits'>('visits', true));
  return (
    <AppScreen
      title="Denetimler"
      onBack={() => AppColumns.close(ctx)}
      body={[
        <AppSegmentedTabs
          key="seg"
          segments={[
            { value: 'day', label: 'Gün', icon: AppIcons.event },
            { value: 'week', label: 'Hafta' },
            { value: 'month', label: 'Ay' },
          ]}
          value={seg}
          onChanged={setSeg}
        />,
        <AppSegmentedTabs
          key="seg-off"
          segments={[
            { value: 'a', label: 'Açık' },
            { value: 'b', label: 'Kapalı' },
          ]}
          value="a"
        />,
        <AppFilterBar
          key="bar"
          groups={[
            [
              <AppFilterChip
                key="t"
                label="Bugün"
                selected={today}
                onTap={() => setToday(!today)}
              />,
            ],
            [
              <AppFilterChip key="m" label="Benimkiler" selected={false} onTap={() => {}} />,
              <AppFilterChip key="i" label="İptaller" selected={false} onTap={() => {}} />,
              <AppFilterChip
                key="r"
                label={range ? AppDateTexts.range(range) : 'Tarih'}
                icon={AppIcons.event}
                selected={range !== null}
                trailing={range ? 'clear' : 'dropdown'}
                onTap={() =>
                  setRange(
                    range ? null : new AppDateRange(new Date(2024, 4, 13), new Date(2024, 4, 19)),
                  )
                }
              />,
              <AppFilterChip key="d" label="Kapalı" selected />,
            ],
          ]}
        />,
        <AppSortBar key="sort" sort={new AppSort(sortOptions, order, setOrder)} />,
        <AppSortBar key="sort-off" sort={new AppSort(sortOptions, order)} />,
      ]}
    />
  );
}

/**
 * The root column's content. The same rows are wrapped in a list pane when the place is wide and
 * in a plain screen otherwise, and a row is highlighted when its column's id is open.
 */
function MenuScreen() {
  const ctx = AppColumns.useContext();
  const place = useColumnPlace();
  // The column constants are declared further down, which works because this array is built during
  // rendering, after the module has run. Moved to module level here, it would throw a
  // ReferenceError.
  const items: [string, number, AppColumn][] = [
    ['Kişiler', AppIcons.person, contactsColumn],
    ['Sekmeler', AppIcons.event, tabsColumn],
    ['Denetimler', AppIcons.sell, controlsColumn],
  ];
  const rows = (
    <Group>
      {items.map(([label, icon, column]) => (
        <Row
          key={column.id}
          title={label}
          icon={icon}
          selected={AppColumns.isOpened(ctx, column.id)}
          onTap={() => AppColumns.open(ctx, column)}
        />
      ))}
    </Group>
  );
  // A missing place counts as not wide. Unlike ContactScreen, this does not look at the role.
  if (place?.wide) {
    return (
      <AppListPane title="Bölümler" icon={AppIcons.apps} backLabel="Geri" gap={20} body={[rows]} />
    );
  }
  return <AppScreen title="Bölümler" body={[rows]} />;
}

/**
 * Used twice: as the menu's first entry and as the `second` column of the navigator. Sharing one
 * object keeps the id the same in both, which the menu's highlight depends on.
 */
const contactsColumn: AppColumn = {
  id: 'contacts',
  title: 'Kişiler',
  builder: () => <ContactsScreen />,
};
const tabsColumn: AppColumn = { id: 'tabs', title: 'Sekmeler', builder: () => <TabsScreen /> };
const controlsColumn: AppColumn = {
  id: 'controls',
  title: 'Denetimler',
  builder: () => <ControlsScreen />,
};

/**
 * Returns the window's inner width and re-renders the caller on resize. It reads `window` during
 * the first render, so it needs a browser.
 */
function useWindowWidth() {
  const [width, setWidth] = useState(window.innerWidth);
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    // Removal works only with the very function that was added, which is why the handler has a
    // name.
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

export function NavigationGallery() {
  const params = new URLSearchParams(location.search);
  const theme = (params.get('theme') as AppThemeMode | null) ?? 'system';
  const sections = params.get('nav') === 'sections';
  const width = useWindowWidth();
  const [three, setThree] = useState(false);
  // Rebuilt on each render but with a constant id. The width is spread in only for `nav=sections`,
  // so otherwise the property is absent rather than set to undefined.
  const root: AppColumn = {
    id: 'sections',
    title: 'Bölümler',
    builder: () => <MenuScreen />,
    ...(sections ? { preferredWidth: 112 } : {}),
  };
  // The measured width drives the columns host, and the host's report of three columns comes back
  // through `onColumns` to the `data-three` attribute. DiscardQuestion sits beside the navigator,
  // so it stays mounted while columns open and close.
  return (
    <KitApp
      title="Gezinme"
      themeMode={theme}
      home={
        <main className={styles.navigationGalleryBox} data-testid="navigation" data-three={three}>
          <AppPageNavigator>
            <AppColumnsHost width={width} onColumns={(r) => setThree(r.three)}>
              <AppColumns testId="columns" root={root} second={contactsColumn} />
            </AppColumnsHost>
          </AppPageNavigator>
          <DiscardQuestion />
        </main>
      }
    />
  );
}
