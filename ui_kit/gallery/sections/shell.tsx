// The gallery's shell, bars, overlays and record screens, and the whole shell as a page of
// its own (?page=shell) with placeholder sections.
import { useRef, useState } from 'react';
import {
  AppIcons,
  AppActionBar,
  AppActivityRow,
  AppAvatarButton,
  AppButton,
  AppCard,
  AppColumns,
  AppDesktopTopRow,
  AppDetailScreen,
  AppDeviceRow,
  AppEmptyState,
  AppEmptyTabPage,
  AppFailedRow,
  AppGreeting,
  AppIconButton,
  AppListGroup,
  AppListPanel,
  AppListRow,
  AppMemberRow,
  AppOptionRow,
  AppPageNavigator,
  AppPersonHeader,
  AppPinnedHeader,
  AppQuickButton,
  AppQuickPanel,
  AppRadioRow,
  AppRoleBadge,
  AppSearchResults,
  AppSettingsRow,
  AppSheetContent,
  AppSheetText,
  AppShell,
  AppSideMenu,
  AppSmallTag,
  AppStageRow,
  AppStatusPill,
  AppTabPage,
  AppTabTitle,
  AppTallSheetContent,
  AppTextStyles,
  AppTopBar,
  AppTopSearch,
  AppWorkspaceLabel,
  AppWorkspacePill,
  AppWorkspaceRow,
  KitApp,
  appNavItems,
  appSideMenuItems,
  showAppAnchoredPanel,
  showAppChoiceSheet,
  showAppConfirm,
  showAppExplain,
  showAppQuickPanel,
  showAppReasonSheet,
  showAppSheet,
  showAppTallSheet,
  showAppToast,
  useAppContext,
  useAppWindowSize,
  type AppAction,
  type AppColumn,
  type AppContext,
  type AppQuickAction,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './shell.module.css';

/**
 * Demonstrates sheets, action bars, toasts, top bars and rows, and also runs the whole shell as a
 * page. The gallery embeds that page in iframes, so each copy runs in a window of its own size.
 * Sheet promises end as text through this function, which names undefined itself because
 * JSON.stringify would return undefined for it. In the whole shell, ShellDemo holds the current
 * tab, and its sections tab opens columns through the context of AppColumns. The search,
 * notification and quick panel builders serve both the gallery rows and the whole shell.
 */
function show(value: unknown): string {
  if (value === undefined) return 'yok';
  return JSON.stringify(value);
}

function Sheets() {
  const context = useAppContext();
  const [result, setResult] = useState('—');
  // Accepts a promise of any type, so each button can hand over its sheet call directly. show
  // keeps undefined apart from null: the first reads yok, the second null. Strings appear in JSON
  // quotes, and a refused confirmation reads false.
  const run = (p: Promise<unknown>) => void p.then((v) => setResult(show(v)));
  return (
    <Section title="Alt sayfalar" id="sheets">
      <Row label="Her biri sonucunu verir; kapatılan sayfa sonuç vermez, onay false verir">
        <AppButton
          label="Onay sor"
          variant="secondary"
          onPressed={() =>
            run(
              showAppConfirm(context, 'Randevu silinsin mi?', 'Bu işlem geri alınamaz.', 'Sil', {
                danger: true,
                confirmIcon: AppIcons.delete,
              }),
            )
          }
        />
        <AppButton
          label="Seçim sor"
          variant="secondary"
          onPressed={() =>
            run(
              showAppChoiceSheet<string | null>(
                context,
                AppIcons.store,
                [
                  ['kadikoy', 'Kadıköy'],
                  ['besiktas', 'Beşiktaş'],
                  [null, 'Seçim yok'],
                ],
                'Şube seç',
                { current: 'besiktas' },
              ),
            )
          }
        />
        <AppButton
          label="Neden sor"
          variant="secondary"
          onPressed={() =>
            run(showAppReasonSheet(context, 'Satış iptal edilsin mi?', 'İptal nedeni kayda geçer.'))
          }
        />
        <AppButton
          label="Açıkla"
          variant="secondary"
          onPressed={() =>
            run(
              showAppExplain(
                context,
                'Ortak cihaz',
                'Bu cihazı birden fazla çalışan kullanır; her biri kendi PIN’i ile girer.',
              ),
            )
          }
        />
        <AppButton
          label="Uzun sayfa"
          variant="secondary"
          onPressed={() =>
            run(
              showAppTallSheet<string>({
                context,
                // The builder gets the sheet's handle, and the button closes through it with
                // 'bitti'. The type argument on the call fixes which values close may take, so
                // changing one means changing the other.
                builder: (sheet) => (
                  <AppTallSheetContent
                    title="Ürün seç"
                    gap={16}
                    actions={[
                      <AppButton
                        key="ok"
                        label="Bitti"
                        expand
                        onPressed={() => sheet.close('bitti')}
                      />,
                    ]}
                  >
                    {Array.from({ length: 14 }, (_, i) => (
                      <AppCard key={i}>
                        <div style={AppTextStyles.rowTitle.css}>Ürün {i + 1}</div>
                      </AppCard>
                    ))}
                  </AppTallSheetContent>
                ),
              }),
            )
          }
        />
        <AppButton
          label="Uzun içerikli sayfa"
          variant="secondary"
          onPressed={() =>
            run(
              showAppSheet<number>({
                context,
                // There are two ways out in this content: onClose passes no value, while the save
                // button closes with the number 1. The thirty lines are there to make the content
                // taller than the sheet, so that the scrolling can be seen.
                builder: (sheet) => (
                  <AppSheetContent
                    title="Uzun içerik"
                    subtitle="Düğmeler görünür kalır, yalnız içerik kayar"
                    onClose={() => sheet.close()}
                    actions={[
                      <AppButton
                        key="save"
                        label="Kaydet"
                        expand
                        size="large"
                        onPressed={() => sheet.close(1)}
                      />,
                    ]}
                  >
                    {Array.from({ length: 30 }, (_, i) => (
                      <AppSheetText key={i} text={`Satır ${i + 1}: uzun bir açıklama metni.`} />
                    ))}
                  </AppSheetContent>
                ),
              }),
            )
          }
        />
        <span data-testid="sheet-result" style={AppTextStyles.caption.css}>
          {result}
        </span>
      </Row>
    </Section>
  );
}

/**
 * Builds a fresh list of six actions around one callback. The five that can be tapped pass their
 * own label to ran, so the caller decides what a tap means: ActionBars prints the label,
 * SectionScreen opens a column for it. The last action has no onTap and shows the inactive case
 * inside the menu.
 */
export const galleryActions = (ran: (label: string) => void): AppAction[] => [
  { icon: AppIcons.checkCircle, label: 'Geldi', onTap: () => ran('Geldi') },
  { icon: AppIcons.creditCard, label: 'Ödeme al', onTap: () => ran('Ödeme al') },
  { icon: AppIcons.edit, label: 'Değiştir', onTap: () => ran('Değiştir') },
  { icon: AppIcons.sell, label: 'Satış', onTap: () => ran('Satış') },
  {
    icon: AppIcons.groupAdd,
    label: 'Gelmedi',
    menuOnly: true,
    subtitle: 'Takvimde yer boşalır',
    onTap: () => ran('Gelmedi'),
  },
  { icon: AppIcons.history, label: 'Geçmiş', menuOnly: true },
];

/**
 * Draws the same bar in boxes from 520 down to 40 px wide, so that the fitting and overflowing
 * cases can be compared. setRan is itself the callback, so the caption shows the label of the last
 * action run. The casts are needed because the mixed inner arrays are inferred as unions, not as
 * tuples.
 */
function ActionBars() {
  const [ran, setRan] = useState('—');
  // Drops the two menuOnly entries and leaves four. The list's length is part of the test id,
  // which keeps the two 520 px boxes apart: action-bar-520-4 and action-bar-520-6.
  const ordinary = galleryActions(setRan).filter((a) => !a.menuOnly);
  return (
    <Section title="Eylem çubuğu" id="action-bar">
      {[
        ['Geniş, hepsi sığar', 520, ordinary],
        ['Dar: sığmayanlar "Diğer" içinde', 200, ordinary],
        ['Yalnız menü eylemleriyle', 520, galleryActions(setRan)],
        ['"Diğer"den dar', 40, ordinary],
      ].map(([label, width, actions]) => (
        <Row key={label as string} label={`${label as string} · ${width as number} px`}>
          <div
            className={styles.actionBarsBox}
            data-testid={`action-bar-${width as number}-${(actions as AppAction[]).length}`}
            style={{ width: width as number }}
          >
            <AppActionBar title="Randevu" actions={actions as AppAction[]} />
          </div>
        </Row>
      ))}
      <Row label="Kapalı eylem">
        <AppActionBar title="" actions={[{ icon: AppIcons.creditCard, label: 'Ödeme al' }]} />
        <span data-testid="action-ran" style={AppTextStyles.caption.css}>
          {ran}
        </span>
      </Row>
    </Section>
  );
}

function Toasts() {
  // Takes no ref, unlike the quick button and the bell further down, whose contexts are built from
  // an element around the button.
  const context = useAppContext();
  return (
    <Section title="Bildirim balonu" id="toasts">
      <Row label="Biri diğerinin yerini alır, 2 saniye sonra gider">
        <AppButton
          label="Kaydedildi"
          variant="secondary"
          onPressed={() => showAppToast(context, AppIcons.checkCircle, 'Kaydedildi')}
        />
        <AppButton
          label="Kaydedilemedi"
          variant="secondary"
          onPressed={() => showAppToast(context, AppIcons.info, 'Kaydedilemedi, tekrar dene')}
        />
      </Row>
    </Section>
  );
}

/**
 * The single source of the quick panel's entries, so a change here shows in the gallery rows and
 * in the whole shell alike.
 */
const quickActions: AppQuickAction[] = [
  { icon: AppIcons.sell, label: 'Yeni satış', color: 'sales', onTap: () => {} },
  { icon: AppIcons.schedule, label: 'Yeni randevu', color: 'appointments', onTap: () => {} },
  { icon: AppIcons.person, label: 'Yeni kişi', color: 'contacts', onTap: () => {} },
];

/**
 * Used in two ways: called directly to place the panel in the page, and passed uncalled as the
 * builder that the quick button, the desktop row and the shell receive. It therefore has to work
 * without arguments.
 */
function quickPanel() {
  return <AppQuickPanel title="Ne yapmak istiyorsun?" actions={quickActions} />;
}

/**
 * Builds the list from the context it is handed, and uses that same context for the toast of a
 * tapped row. Each text is the row's key, its title and the toast's message at once, so two equal
 * texts would clash as keys.
 */
function notifications(context: AppContext) {
  return (
    <AppListPanel
      title="Bildirimler"
      action={
        <AppIconButton icon={AppIcons.doneAll} label="Tümünü okundu say" onPressed={() => {}} />
      }
    >
      <AppListGroup>
        {['Yeni randevu: Ayşe Yılmaz', 'Stok azaldı: Şampuan', 'Onay bekleyen iade'].map((t) => (
          <AppListRow
            key={t}
            title={t}
            subtitle="Bugün"
            onTap={() => showAppToast(context, AppIcons.info, t)}
          />
        ))}
      </AppListGroup>
    </AppListPanel>
  );
}

/**
 * Builds the results for one query. Each result row has close as its tap handler, so choosing a
 * hit does nothing but call it. Without hits, groups is an empty array rather than a heading with
 * no rows under it, and the message quotes the trimmed query.
 */
function searchPanel(query: string, close: () => void) {
  const names = ['Ayşe Yılmaz', 'Ayten Kaya', 'Ahmet Demir', 'Şampuan 500 ml'];
  const hits = names.filter((n) =>
    n.toLocaleLowerCase('tr').includes(query.trim().toLocaleLowerCase('tr')),
  );
  return (
    <AppSearchResults
      groups={
        hits.length
          ? [
              {
                heading: 'Kişiler ve ürünler',
                rows: hits.map((h) => <AppListRow key={h} title={h} onTap={close} />),
              },
            ]
          : []
      }
      empty={
        <AppEmptyState
          kind="noResults"
          icon={AppIcons.search}
          title="Sonuç yok"
          message={`“${query.trim()}” bulunamadı.`}
        />
      }
    />
  );
}

function Bars() {
  // Goes to the 900 px row only. The 640 px row gets an object of its own, because one ref holds a
  // single element at a time and could not stand for both search fields.
  const focus = useRef<HTMLElement | null>(null);
  // One flag drives both the greeting's hint and the label of its button, so they change together;
  // when it is off, the hint is null.
  const [hint, setHint] = useState(false);
  const quickRef = useRef<HTMLDivElement>(null);
  // Built from the ref on the div around the quick button, so that ref has to stay on the wrapper
  // for the context to belong to this place in the page.
  const quickContext = useAppContext(quickRef);
  return (
    <Section title="Üst çubuklar, arama, hızlı işlem" id="bars">
      <Row label="Telefon üst çubuğu">
        <div className={styles.barsBox}>
          <AppTopBar
            workspacePill={<WorkspacePill />}
            actions={[
              <AppIconButton
                key="a"
                icon={AppIcons.search}
                label="Ara"
                variant="surface"
                onPressed={() => {}}
              />,
              <AppIconButton
                key="b"
                icon={AppIcons.notifications}
                label="Bildirimler"
                variant="surface"
                dot
                onPressed={() => {}}
              />,
            ]}
          />
          <AppTopBar title="Cihazlar" onBack={() => {}} />
          <AppTopBar title="" onBack={() => {}} />
        </div>
      </Row>
      <Row label="Geniş üst satır (arama önce katlanır; sığmayan durum alta iner)">
        {[900, 640].map((w) => (
          <div
            className={styles.bars}
            key={w}
            data-testid={`desktop-row-${w}`}
            style={{ width: w }}
          >
            <AppDesktopTopRow
              searchHintText="Kişi, ürün, satış ara"
              searchPanelBuilder={searchPanel}
              searchFocusNode={w === 900 ? focus : { current: null }}
              notificationsBuilder={notifications}
              quickLabel="Hızlı işlem"
              quickPanelBuilder={quickPanel}
              hasUnread
              status={<AppStatusPill icon={AppIcons.sync} text="Eşitleniyor" kind="info" />}
            />
          </div>
        ))}
      </Row>
      <Row label="Selamlama">
        <div className={styles.barsBox2}>
          <AppGreeting
            caption="21 Aralık Pazartesi"
            greeting="İyi akşamlar, Ayşe"
            hint={hint ? 'Taşımak için basılı tutup sürükle, boyutu sağ alttan değiştir.' : null}
            trailing={[
              <AppButton
                key="e"
                label={hint ? 'Bitti' : 'Ana sayfayı düzenle'}
                variant="secondary"
                onPressed={() => setHint((h) => !h)}
              />,
            ]}
          />
        </div>
      </Row>
      <Row label="Hızlı işlem">
        <div className={styles.barsRow} ref={quickRef}>
          <AppQuickButton
            label="Hızlı işlem"
            expanded={false}
            onTap={() => void showAppQuickPanel(quickContext, quickPanel)}
          />
        </div>
        <AppQuickButton label="Hızlı işlem (açık)" expanded open onTap={() => {}} />
        <div className={styles.barsBox3}>{quickPanel()}</div>
      </Row>
      <Row label="Arama alanı">
        <div className={styles.barsBox4}>
          <AppTopSearch hint="Ara" panelBuilder={searchPanel} focusNode={{ current: null }} />
        </div>
      </Row>
    </Section>
  );
}

/**
 * Takes no props, so the phone top bar, the workspace row and the whole shell show the same
 * business and branch from one place.
 */
function WorkspacePill() {
  return (
    <AppWorkspacePill
      business="Işıl Güzellik"
      branch="Kadıköy şubesi"
      initials="IG"
      color="appointments"
      locked={false}
      onTap={() => {}}
    />
  );
}

function StatusRows() {
  // Stores one device code, so tapping B7 takes the selection away from A1. The C3 row has no
  // onTap and is not compared with this value, so it can't become selected.
  const [selected, setSelected] = useState('A1');
  return (
    <Section title="Kabuk durum satırları" id="status-rows">
      <div className={styles.statusRowsGrid}>
        <AppListGroup>
          <AppStageRow status="done" title="Kişiler" subtitle="1.204 kayıt" statusText="İndi" />
          <AppStageRow status="active" title="Satışlar" subtitle="Son 12 ay" statusText="İniyor" />
          <AppStageRow
            status="waiting"
            title="Randevular"
            subtitle="Son 12 ay"
            statusText="Sırada"
          />
          <AppStageRow
            status="paused"
            title="Fotoğraflar"
            subtitle="Wi-Fi bekleniyor"
            statusText="Bekliyor"
          />
        </AppListGroup>
        <AppListGroup>
          {(['A1', 'B7'] as const).map((code) => (
            <AppDeviceRow
              key={code}
              code={code}
              name={code === 'A1' ? 'Kasa tableti' : 'Ayşe’nin telefonu'}
              tags={
                code === 'A1'
                  ? [
                      ['thisDevice', 'Bu cihaz'],
                      ['shared', 'Ortak'],
                    ]
                  : []
              }
              subtitle={code === 'A1' ? 'Şimdi etkin' : '2 saat önce'}
              selected={selected === code}
              onTap={() => setSelected(code)}
            />
          ))}
          <AppDeviceRow code="C3" name="Eski kasa" tags={[]} subtitle="Kapalı" />
        </AppListGroup>
        <AppListGroup>
          <AppFailedRow
            icon={AppIcons.sell}
            color="sales"
            title="Satış #1042"
            time="14:05"
            reason="Stok yetersiz"
            onTap={() => {}}
          />
          <AppActivityRow icon={AppIcons.person} color="contacts" text="Ayşe Yılmaz güncellendi" />
        </AppListGroup>
        <AppListGroup>
          <AppWorkspaceRow
            name="Işıl Güzellik"
            color="appointments"
            badge={<AppRoleBadge label="Sahip" role="owner" compact />}
            subtitle="2 şube"
            current
            onTap={() => {}}
          />
          <AppWorkspaceRow
            name="Usta Tamir"
            color="catalog"
            badge={<AppRoleBadge label="Personel" role="staff" compact />}
            current={false}
            onTap={() => {}}
          />
        </AppListGroup>
      </div>
      <Row label="Çalışma alanı">
        <WorkspacePill />
        <AppWorkspacePill
          business="Usta Tamir"
          initials="UT"
          color="catalog"
          locked
          onTap={() => {}}
        />
        <AppWorkspaceLabel
          name="Işıl Güzellik"
          color="appointments"
          badge={<AppRoleBadge label="Sahip" role="owner" compact />}
        />
      </Row>
    </Section>
  );
}

/**
 * Shows person, member, radio and option rows, then two narrow detail screens: one with actions
 * whose callback does nothing, and one for a missing record. The radio rows come from arrays that
 * mix strings with null, so title and key need the ! although both are strings in each of the
 * three rows.
 */
function RecordRows() {
  // Holds the key of the chosen radio row. The 'ay' row gets null in place of a handler, so the
  // choice moves only between 'gun' and 'hafta'.
  const [choice, setChoice] = useState('hafta');
  return (
    <Section title="Kayıt satırları" id="record-rows">
      <div className={styles.statusRowsGrid}>
        <AppCard>
          <AppPersonHeader
            name="Ayşe Yılmaz"
            color="contacts"
            role={<AppRoleBadge label="Personel" role="staff" />}
            subtitle="Kadıköy"
            subtitleIcon={AppIcons.store}
            chips={[<AppSmallTag key="v" text="VIP" />]}
            contact="0532 123 45 67"
            contactIcon={AppIcons.call}
            onPhotoTap={() => {}}
          />
        </AppCard>
        <AppListGroup>
          <AppMemberRow
            name="Ayşe Yılmaz"
            color="contacts"
            role={<AppRoleBadge label="Sahip" role="owner" compact />}
            subtitle="0532 123 45 67"
            tag="Sen"
            onTap={() => {}}
            selected
          />
          <AppMemberRow
            name="Mehmet Kaya"
            color="sales"
            subtitle="Kuaför"
            info="Bugün izinli"
            infoIcon={AppIcons.info}
            tone="warning"
            onTap={() => {}}
          />
        </AppListGroup>
        <AppListGroup>
          {[
            ['gun', 'Günlük', 'Her gün yeniden'],
            ['hafta', 'Haftalık', null],
            ['ay', 'Aylık (kapalı)', null],
          ].map(([key, title, sub]) => (
            <AppRadioRow
              key={key}
              title={title!}
              subtitle={sub}
              selected={choice === key}
              onTap={key === 'ay' ? null : () => setChoice(key!)}
            />
          ))}
        </AppListGroup>
        <AppListGroup>
          <AppOptionRow
            icon={AppIcons.store}
            title="Kadıköy"
            subtitle="Seçili şube"
            selected
            onTap={() => {}}
          />
          <AppOptionRow icon={AppIcons.store} title="Beşiktaş" onTap={() => {}} />
        </AppListGroup>
      </div>
      <Row label="Kayıt ekranı (dar): başlık var, üst bilgi yok → alt sayfa">
        <div className={styles.recordRowsBox}>
          <AppDetailScreen
            title="Satış #1042"
            status={<AppStatusPill icon={AppIcons.checkCircle} text="Ödendi" kind="info" />}
            actions={galleryActions(() => {})}
            sections={[
              [
                <AppListGroup key="l">
                  <AppListRow title="Şampuan" subtitle="2 adet" />
                </AppListGroup>,
              ],
              [],
            ]}
          />
        </div>
        <div className={styles.recordRowsBox}>
          {AppDetailScreen.missing('Bu kişi artık yok', AppIcons.personOff, {
            message: 'Başka bir cihazda silinmiş olabilir.',
          })}
        </div>
      </Row>
    </Section>
  );
}

/** The shell, bars, overlays and record rows in the gallery. */
export function ShellSections() {
  // The iframe src is relative and replaces the whole query, so both frames load the current page
  // again with page=shell alone. A theme in the gallery's own address is not carried over, and
  // ShellPage then falls back to system in the frames.
  return (
    <>
      <Sheets />
      <ActionBars />
      <Toasts />
      <Bars />
      <StatusRows />
      <RecordRows />
      <Section title="Kabuk" id="shell">
        <Row label="Telefon (390) ve geniş (1280, yarı boyda) kabuk; ayrı sayfada: ?page=shell">
          <iframe className={styles.shellSectionsBox} title="Telefon kabuğu" src="?page=shell" />
          <div className={styles.shellSectionsBox2}>
            <iframe className={styles.shellSectionsBox3} title="Geniş kabuk" src="?page=shell" />
          </div>
        </Row>
      </Section>
    </>
  );
}

// ---------------------------------------------------------------------------------------
// The whole shell

const sections = [
  { id: 'sales', title: 'Satışlar', icon: AppIcons.sell },
  { id: 'appointments', title: 'Randevular', icon: AppIcons.schedule },
  { id: 'contacts', title: 'Kişiler', icon: AppIcons.person },
  { id: 'stock', title: 'Stok', icon: AppIcons.inventory },
];

/**
 * Wraps a section as a column that AppColumns can open. The prefix keeps its id apart from those
 * of actions and contacts: the sales section becomes 'section:sales'.
 */
function sectionColumn(s: (typeof sections)[number]): AppColumn {
  return {
    id: `section:${s.id}`,
    title: s.title,
    stayInTab: true,
    // Returns an element instead of calling SectionScreen, because that function uses a hook and
    // has to run as a component of its own.
    builder: () => <SectionScreen section={s} />,
  };
}

/** A page an action opens, to show that the back button closes it and nothing more. */
function actionColumn(label: string): AppColumn {
  // The label is the one thing that varies and serves as both id and title, so 'Satış' gives
  // 'action:Satış'. The same action started from two sections therefore yields the same id.
  return {
    id: `action:${label}`,
    title: label,
    stayInTab: true,
    // This screen is given no actions, so the path of list, section and action ends here.
    builder: () => (
      <AppDetailScreen
        title={label}
        notices={[
          <AppEmptyState key="e" kind="quiet" icon={AppIcons.info} title={`${label} ekranı`} />,
        ]}
      />
    ),
  };
}

/**
 * Joins the shared actions to the columns. Each tap delivers a label, actionColumn turns it into a
 * column, and AppColumns.open shows that column through this screen's context.
 */
function SectionScreen(props: { section: (typeof sections)[number] }) {
  const s = props.section;
  // Read during render, as hooks require, and kept for the tap handler, which runs later and could
  // not call the hook itself.
  const ctx = AppColumns.useContext();
  return (
    <AppDetailScreen
      title={s.title}
      notices={[
        <AppEmptyState
          key="e"
          kind="quiet"
          icon={s.icon}
          title={`${s.title} bölümü`}
          message="Bu bölümün ekranları burada açılır."
        />,
      ]}
      actions={galleryActions((label) => AppColumns.open(ctx, actionColumn(label)))}
    />
  );
}

/**
 * A constant rather than a function like sectionColumn, since nothing in it varies. It lets the
 * list lead to the screen for a record that has been deleted.
 */
const goneColumn: AppColumn = {
  id: 'contact:gone',
  title: 'Silinmiş kişi',
  stayInTab: true,
  // missing is called as a plain function that returns the screen, the same way RecordRows uses
  // it.
  builder: () =>
    AppDetailScreen.missing('Bu kişi artık yok', AppIcons.personOff, {
      message: 'Başka bir cihazda silinmiş olabilir.',
    }),
};

/**
 * Lists one row for each section plus a fixed row for the deleted contact. The column is built at
 * the tap, not during render, so drawing the list creates none of them.
 */
function SectionsList() {
  // The hook sits in this component, not in the builder of sectionsRoot, so it runs where the list
  // is rendered, inside AppColumns.
  const ctx = AppColumns.useContext();
  return (
    <AppListGroup>
      {sections.map((s) => (
        <AppSettingsRow
          key={s.id}
          title={s.title}
          icon={s.icon}
          onTap={() => AppColumns.open(ctx, sectionColumn(s))}
        />
      ))}
      <AppSettingsRow
        title="Silinmiş kişi"
        icon={AppIcons.personAdd}
        onTap={() => AppColumns.open(ctx, goneColumn)}
      />
    </AppListGroup>
  );
}

/**
 * Kept at module level so that AppColumns receives the same root object each time ShellDemo
 * renders; built inside the component, it would be a new object on each tab change.
 */
const sectionsRoot: AppColumn = {
  id: 'sections',
  title: 'Bölümler',
  // The page takes its children as an array, so each one needs a key even though the list is
  // fixed.
  builder: () => (
    <AppTabPage gap={16} topGap={0}>
      {[<AppTabTitle key="t" title="Bölümler" />, <SectionsList key="l" />]}
    </AppTabPage>
  ),
};

/**
 * Builds one flat array with the greeting first and the cards spread in after it. The card titles
 * are also the keys, so they have to differ from each other and from 'h'.
 */
function HomeTab() {
  return (
    <AppTabPage gap={16} topGap={6}>
      {[
        <AppPinnedHeader
          key="h"
          pinned={false}
          child={
            <AppGreeting
              caption="21 Aralık Pazartesi"
              greeting="İyi akşamlar, Ayşe"
              trailing={[
                <AppButton key="k" label="Kart ekle" variant="secondary" onPressed={() => {}} />,
              ]}
            />
          }
        />,
        ...['Bugünün satışları', 'Sıradaki randevular', 'Azalan stok', 'Görevler'].map((t) => (
          <AppCard key={t}>
            <div style={AppTextStyles.cardTitle.css}>{t}</div>
            <div className={styles.body}>Yer tutucu kart</div>
          </AppCard>
        )),
      ]}
    </AppTabPage>
  );
}

/**
 * The page for the last case in ShellDemo, which renders it for each index other than 0 and 1. Its
 * rows have empty handlers, so tapping them opens nothing.
 */
function SettingsTab() {
  return (
    <AppTabPage gap={16} topGap={0}>
      {[
        <AppTabTitle key="t" title="Ayarlar" />,
        <AppListGroup key="l">
          <AppSettingsRow title="Cihazlar" icon={AppIcons.devices} onTap={() => {}} />
          <AppSettingsRow title="İşletme" icon={AppIcons.store} onTap={() => {}} />
        </AppListGroup>,
      ]}
    </AppTabPage>
  );
}

/**
 * Runs the complete shell on placeholder data. The tab index lives here and goes to both the
 * shell's navigation and the side menu, and both report back through onTab, so the two can't
 * disagree about the current tab.
 */
function ShellDemo() {
  const [tab, setTab] = useState(0);
  // Counts tab choices, including a second tap on the tab already open, which setTab alone would
  // not reveal.
  const [visits, setVisits] = useState(0);
  const size = useAppWindowSize();
  const focus = useRef<HTMLElement | null>(null);
  // In the compact size, tab and visits together form tabNavigatorKey. Choosing tab 1 first gives
  // '1-1' and tapping it again gives '1-2', so the key changes although the tab does not. In other
  // sizes the key is null and the count has no effect.
  const onTab = (i: number) => {
    setTab(i);
    setVisits((v) => v + 1);
  };
  // Creates the element of the current tab only: 0 is home, 1 is sections and the rest is
  // settings. The inner test covers an empty sections list, where a page with a notice takes the
  // place of the columns.
  const body =
    tab === 0 ? (
      <HomeTab />
    ) : tab === 1 ? (
      sections.length ? (
        <AppColumns root={sectionsRoot} />
      ) : (
        <AppEmptyTabPage
          title="Bölümler"
          empty={
            <AppEmptyState kind="noResults" icon={AppIcons.gridView} title="Sana açık bölüm yok" />
          }
        />
      )
    ) : (
      <SettingsTab />
    );
  // The top bar, the side menu and the desktop row are all passed at each size; in this code only
  // tabNavigatorKey depends on it. The quick label, the quick panel and the status pill go in
  // twice, to the desktop row and to the shell itself, so a change to one of them has to be made
  // in both places.
  return (
    <div className={styles.shellDemo} data-testid="shell-demo">
      <AppPageNavigator>
        <AppShell
          body={body}
          tabNavigatorKey={size === 'compact' ? `${tab}-${visits}` : null}
          items={appNavItems}
          currentIndex={tab}
          onTab={onTab}
          topBar={
            <AppTopBar
              workspacePill={<WorkspacePill />}
              actions={[
                <AppAvatarButton key="p" name="Mehmet Kaya" color="sales" onTap={() => {}} />,
                <AppIconButton
                  key="a"
                  icon={AppIcons.search}
                  label="Ara"
                  variant="surface"
                  onPressed={() => {}}
                />,
                <NotificationsButton key="b" />,
              ]}
            />
          }
          menuBuilder={(width) => (
            <AppSideMenu
              productName="Tavro"
              workspace={{
                name: 'Işıl Güzellik',
                branchName: 'Kadıköy şubesi',
                color: 'appointments',
                locked: false,
                onTap: () => {},
              }}
              items={appSideMenuItems}
              currentIndex={tab}
              onSelect={onTab}
              user={{
                name: 'Ayşe Yılmaz',
                color: 'contacts',
                badge: <AppRoleBadge label="Sahip" role="owner" compact />,
              }}
              width={width}
            />
          )}
          desktopTopRow={
            <AppDesktopTopRow
              searchHintText="Kişi, ürün, satış ara"
              searchPanelBuilder={searchPanel}
              searchFocusNode={focus}
              notificationsBuilder={notifications}
              quickLabel="Hızlı işlem"
              quickPanelBuilder={quickPanel}
              hasUnread
              status={<AppStatusPill icon={AppIcons.sync} text="Eşitleniyor" kind="info" />}
            />
          }
          quickLabel="Hızlı işlem"
          quickPanelBuilder={quickPanel}
          status={<AppStatusPill icon={AppIcons.sync} text="Eşitleniyor" kind="info" />}
        />
      </AppPageNavigator>
    </div>
  );
}

/**
 * A component of its own so that the bell can have a ref and a context of its own inside the
 * actions array. It opens the same notifications builder that the desktop row uses, so both show
 * one list.
 */
function NotificationsButton() {
  const ref = useRef<HTMLSpanElement>(null);
  // The ref is on the span around the button, so the anchored panel is opened with a context built
  // from that span and not from the whole shell.
  const context = useAppContext(ref);
  return (
    <span className={styles.barsRow} ref={ref}>
      <AppIconButton
        icon={AppIcons.notifications}
        label="Bildirimler"
        variant="surface"
        dot
        onPressed={() => void showAppAnchoredPanel(context, notifications)}
      />
    </span>
  );
}

/** The whole shell as a page of its own. */
export function ShellPage() {
  // get returns null when the parameter is absent, and the test below treats that like an unknown
  // value.
  const fromUrl = new URLSearchParams(location.search).get('theme');
  // Comparing with the two literals narrows the string to a valid mode without a cast. So
  // theme=dark gives dark, while theme=blue or no theme at all gives system.
  const mode: AppThemeMode = fromUrl === 'dark' || fromUrl === 'light' ? fromUrl : 'system';
  return (
    <KitApp
      title="Tavro kabuğu"
      themeMode={mode}
      home={
        <div className={styles.shellDemo} data-testid="gallery">
          <ShellDemo />
        </div>
      }
    />
  );
}
