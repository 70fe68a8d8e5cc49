// The form page of the gallery (?page=forms): choice controls, field groups, form layout, page
// texts, date fields and date ranges; and the step pages, one a window (?page=step&demo=…).
import { useMemo, useState, type ReactNode } from 'react';
import {
  AppActionHint,
  AppBrand,
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppCollapsible,
  AppCollapsibleFields,
  AppColorPicker,
  AppDateField,
  AppDateRange,
  AppDateRangeChip,
  AppDateRangeField,
  AppDateTimeField,
  AppFieldGroup,
  AppFieldRow,
  AppFootnote,
  AppFormFields,
  AppHeroIcon,
  AppHint,
  AppIcons,
  AppInlinePrompt,
  AppMonthsChip,
  AppPageHeading,
  AppProgress,
  AppRecordFormScreen,
  AppSplash,
  AppStatusPill,
  AppStepPage,
  AppTabbedStepPage,
  AppTextField,
  KitApp,
  TextController,
  type AppModuleColor,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './forms.module.css';

/**
 * Shared by both pages here. Only the exact values 'dark' and 'light' are accepted, so a missing,
 * misspelt or capitalised theme gives 'system'.
 */
function themeFromUrl(): AppThemeMode {
  const fromUrl = new URLSearchParams(location.search).get('theme');
  return fromUrl === 'dark' || fromUrl === 'light' ? fromUrl : 'system';
}

export function FormsPage() {
  // The sections take no props and each keeps its own state, so they can be reordered or removed
  // without touching one another.
  return (
    <KitApp
      title="Tavro formları"
      themeMode={themeFromUrl()}
      home={
        <main data-testid="gallery" className={styles.page}>
          <ChoiceSections />
          <LayoutSections />
          <DateSections />
          <RecordFormSections />
        </main>
      }
    />
  );
}

/**
 * Each call makes a separate controller, which holds what is typed. Components that must keep the
 * text across renders create theirs inside useMemo, because a call in the render body gives a new
 * controller each time.
 */
const text = (value = '') => new TextController(value);

/**
 * Holds the state for three independent columns: a check group with an error, collapsible address
 * blocks, and removable field groups with a colour picker. The buttons under the first two switch
 * their errors on and off, so both looks can be reached without real validation.
 */
function ChoiceSections() {
  const [services, setServices] = useState<Record<string, boolean>>({ Kesim: true });
  // Starts true although Kesim is ticked: the error is a switch for the sample and is not worked
  // out from the selection.
  const [groupError, setGroupError] = useState(true);
  const [color, setColor] = useState<AppModuleColor | null>('appointments');
  const [options, setOptions] = useState(['Kısa', 'Uzun']);
  // One value feeds two places: the text is the collapsed block's error, and its mere presence
  // gives the street field its own message. The button flips it between null and '1 alan eksik',
  // so both appear and disappear together.
  const [addressError, setAddressError] = useState<string | null>(null);
  const fields = useMemo(() => ({ street: text(), city: text('İstanbul'), note: text() }), []);
  // Returns a change handler bound to one service name. It merges into the latest state, so
  // ticking Boya turns { Kesim: true } into { Kesim: true, Boya: true }. Unticking also clears the
  // error, since any change does.
  const toggle = (name: string) => (v: boolean) => {
    setServices((s) => ({ ...s, [name]: v }));
    setGroupError(false);
  };
  // A service without an entry reads as false through `??`. The "Tümü" row passes null instead, a
  // third value distinct from ticked and unticked. For the options, the key is the text itself, so
  // texts must be unique; removing 'Kısa' renumbers 'Uzun' from 2 to 1, and the last remaining
  // option gets a null `onRemove`, so the list never becomes empty.
  return (
    <Section title="Seçim satırları ve alan grupları" id="choices">
      <div className={styles.grid}>
        <div className={styles.column}>
          <AppCheckGroup error={groupError ? 'En az bir hizmet seç' : null}>
            {['Kesim', 'Boya', 'Fön'].map((name) => (
              <AppCheckRow
                key={name}
                title={name}
                subtitle={name === 'Boya' ? '45 dk · 850 ₺' : null}
                value={services[name] ?? false}
                onChanged={toggle(name)}
              />
            ))}
          </AppCheckGroup>
          <AppButton
            label={groupError ? 'Hatayı kaldır' : 'Hata göster'}
            variant="secondary"
            onPressed={() => setGroupError((e) => !e)}
          />
          <AppCheckGroup>
            <AppCheckRow title="Tümü" value={null} onChanged={() => {}} />
            <AppCheckRow
              title="Ayşe Yılmaz"
              subtitle="0532 123 45 67"
              value
              disabledTag="Zaten kayıtlı"
            />
            <AppCheckRow title="Mehmet Kaya" value={false} disabledTag="Zaten kayıtlı" />
          </AppCheckGroup>
        </div>
        <div className={styles.column} data-testid="address-block">
          <AppCollapsible
            title="Adres"
            summary="Sokak, şehir, not"
            initiallyExpanded={false}
            enabled
            error={addressError}
          >
            <AppCollapsibleFields>
              <AppTextField
                label="Sokak"
                controller={fields.street}
                autofocus={false}
                multiline={false}
                enabled
                error={addressError ? 'Sokak yaz' : null}
              />
              <AppTextField
                label="Şehir"
                controller={fields.city}
                autofocus={false}
                multiline={false}
                enabled
              />
            </AppCollapsibleFields>
          </AppCollapsible>
          <AppButton
            label={addressError ? 'Hataları temizle' : 'Kaydet (hatalı)'}
            variant="secondary"
            onPressed={() => setAddressError((e) => (e ? null : '1 alan eksik'))}
          />
          <AppCollapsible
            title="Ek bilgiler"
            summary="Kapalı bölüm"
            initiallyExpanded={false}
            enabled={false}
          >
            <AppCollapsibleFields>
              <AppTextField
                label="Not"
                controller={fields.note}
                autofocus={false}
                multiline={false}
                enabled
              />
            </AppCollapsibleFields>
          </AppCollapsible>
        </div>
        <div className={styles.column}>
          {options.map((o, i) => (
            <AppFieldGroup
              key={o}
              title={`Seçenek ${i + 1}`}
              removeLabel="Seçeneği kaldır"
              onRemove={
                options.length > 1 ? () => setOptions(options.filter((x) => x !== o)) : null
              }
            >
              <AppTextField
                label="Ad"
                controller={text(o)}
                autofocus={false}
                multiline={false}
                enabled
              />
            </AppFieldGroup>
          ))}
          <Row label="Renk">
            <AppColorPicker value={color} onChanged={setColor} />
          </Row>
          <Row label="Renk (kilitli)">
            <AppColorPicker value={null} />
          </Row>
        </div>
      </div>
    </Section>
  );
}

/**
 * Static samples of form layout, page texts and progress. The component has no state of its own;
 * the typed text lives in the controllers.
 */
function LayoutSections() {
  // The empty dependency list keeps the same controllers for as long as the section is mounted.
  // The sample texts are therefore starting values only, and a re-render does not put them back.
  const f = useMemo(
    () => ({
      name: text('Ayşe'),
      last: text('Yılmaz'),
      code: text('34000'),
      city: text('İstanbul'),
      tail: text(),
    }),
    [],
  );
  // Each `flex` array has one number per field in the same order as the children: 2 to 3 for first
  // and last name, 3 to 2 for city and postcode. A field added to a row needs a number too. Two of
  // the three progress values, -0.2 and 1.7, lie outside 0 to 1, and the second heading has a lead
  // but no subtitle, so these samples cover input at the edges.
  return (
    <Section title="Form düzeni ve sayfa yazıları" id="layout">
      <div className={styles.grid}>
        <AppFormFields>
          <AppFieldRow flex={[2, 3]}>
            <AppTextField
              label="Ad"
              controller={f.name}
              autofocus={false}
              multiline={false}
              enabled
            />
            <AppTextField
              label="Soyad"
              controller={f.last}
              autofocus={false}
              multiline={false}
              enabled
            />
          </AppFieldRow>
          <AppFieldRow flex={[3, 2]}>
            <AppTextField
              label="Şehir"
              controller={f.city}
              autofocus={false}
              multiline={false}
              enabled
            />
            <AppTextField
              label="Posta kodu"
              controller={f.code}
              autofocus={false}
              multiline={false}
              enabled
            />
          </AppFieldRow>
        </AppFormFields>
        <div className={styles.column}>
          <AppBrand name="Tavro" />
          <AppPageHeading
            title="Kodu gir"
            lead="0532 123 45 67"
            subtitle="numarasına gelen 6 haneli kodu yaz."
          />
          <AppPageHeading title="Yalnızca başlık" lead="gizli" />
          <AppFootnote
            lead="Devam ederek "
            emphasis="Aydınlatma Metni"
            tail="’ni okuduğunu kabul edersin"
          />
          <AppActionHint text="Kod 60 saniye içinde gelmezse tekrar iste." />
          <AppInlinePrompt text="Hesabın yok mu?" linkLabel="Hesap aç" onTap={() => {}} />
        </div>
        <div className={styles.column}>
          <AppHint icon={AppIcons.lock} text="Kodun kimseyle paylaşılmaz" />
          <AppHint icon={AppIcons.lock} text="Kuruluyor" busy />
          <AppProgress value={0.125} />
          <AppProgress value={-0.2} />
          <AppProgress value={1.7} />
          <Row>
            <AppHeroIcon success icon={AppIcons.checkSmall} />
            <AppHeroIcon success={false} icon={AppIcons.lock} />
          </Row>
        </div>
      </div>
    </Section>
  );
}

/**
 * Each field is controlled: the value sits in state here and comes back through its setter. Null
 * stands for no date, and the caption at the end prints the current values so that a change can be
 * read as text.
 */
function DateSections() {
  const [birthday, setBirthday] = useState<Date | null>(null);
  // Months count from 0, so 4 is May and this is 20 May 2024. The range below likewise runs from 1
  // to 15 May.
  const [due, setDue] = useState<Date | null>(new Date(2024, 4, 20));
  const [when, setWhen] = useState<Date | null>(null);
  // The initialiser is a function, so the range is built on the first render only.
  const [span, setSpan] = useState(
    () => new AppDateRange(new Date(2024, 4, 1), new Date(2024, 4, 15)),
  );
  const [filter, setFilter] = useState<AppDateRange | null>(null);
  const [months, setMonths] = useState<ReadonlySet<number>>(new Set());
  // Taken anew on each render, so the limits passed to the fields follow the clock whenever the
  // section renders. It carries the current time of day, not midnight.
  const today = new Date();
  // The birthday field always has an `onClear`, while the date and time field gets one only when
  // it holds a value. The caption mixes two notations: toISOString prints UTC, so local midnight
  // on 20 May at UTC+3 reads 2024-05-19T21:00:00.000Z, whereas toDateString prints the local day.
  // The second range chip has a fixed null range and an empty handler, so it stays unset.
  return (
    <Section title="Tarih alanları ve aralıklar" id="dates">
      <div className={styles.grid}>
        <div className={styles.column}>
          <AppDateField
            label="Doğum günü"
            value={birthday}
            onChanged={setBirthday}
            onClear={() => setBirthday(null)}
            initialDate={new Date(1990, today.getMonth(), 1)}
            enabled
          />
          <AppDateField
            label="Son tarih"
            value={due}
            onChanged={setDue}
            firstDate={today}
            enabled
          />
          <AppDateField label="Başlangıç" value={new Date(2024, 4, 13)} enabled={false} />
        </div>
        <div className={styles.column}>
          <AppDateTimeField
            label="Tarih ve saat"
            value={when}
            onChanged={setWhen}
            onClear={when ? () => setWhen(null) : null}
            enabled
          />
          <AppDateRangeField label="Tarihler" range={span} onChanged={setSpan} lastDate={today} />
        </div>
        <div className={styles.column}>
          <Row label="Süzgeçler">
            <AppDateRangeChip
              label="Tarih"
              icon={AppIcons.calendar}
              range={filter}
              onChanged={setFilter}
              lastDate={today}
            />
            <AppDateRangeChip
              label="Tarih aralığı"
              range={null}
              onChanged={() => {}}
              lastDate={today}
            />
            <AppMonthsChip label="Ay seç" months={months} onChanged={setMonths} />
          </Row>
          <span className={styles.caption} data-testid="date-values">
            {[birthday, due, when].map((d) => d?.toISOString() ?? '-').join(' | ')} |{' '}
            {filter ? `${filter.from.toDateString()}–${filter.to.toDateString()}` : '-'}
          </span>
        </div>
      </div>
    </Section>
  );
}

/** The frame of a record's form: ready, held by a problem, saving; offline with its pill. */
function RecordFormSections() {
  // Two controllers serve three forms: 'ready' and 'saving' are given the same one, so they share
  // their text, and 'offline' has the empty one.
  const fields = useMemo(() => ({ name: text('Saç kesimi'), empty: text() }), []);
  // Builds one framed form from a key, its state and a controller. The key does two jobs: it
  // identifies the frame for React, and the exact string 'offline' adds the status pill. Saving
  // disables the field, and `onSave` is a function only when there is no problem and no save under
  // way. `dirty` is false and `mayLeave` resolves to true, so nothing here holds back leaving.
  const form = (
    key: string,
    props: { problem: string | null; saving: boolean },
    name: TextController,
  ) => (
    <div key={key} className={styles.frame}>
      <AppRecordFormScreen
        title="Kalem ekle"
        dirty={false}
        saving={props.saving}
        mayLeave={async () => true}
        actions={
          key === 'offline'
            ? [
                <AppStatusPill
                  key="offline"
                  kind="info"
                  icon={AppIcons.cloudOff}
                  text="İnternet yok"
                />,
              ]
            : []
        }
        body={[
          <AppTextField
            key="name"
            label="Ad"
            controller={name}
            enabled={!props.saving}
            autofocus={false}
            multiline={false}
          />,
        ]}
        problem={props.problem}
        onSave={props.problem === null && !props.saving ? () => {} : null}
      />
    </div>
  );
  // Traced through the helper: 'ready' has no problem and is not saving, so it gets a save
  // handler. 'offline' has the problem 'Ad gerekli' and 'saving' has its flag set, so both get
  // null, and only 'saving' also has its field disabled.
  return (
    <Section title="Kayıt formu" id="record-form">
      <div className={styles.grid}>
        {form('ready', { problem: null, saving: false }, fields.name)}
        {form('offline', { problem: 'Ad gerekli', saving: false }, fields.empty)}
        {form('saving', { problem: null, saving: true }, fields.name)}
      </div>
    </Section>
  );
}

/** One step page filling the window: ?page=step&demo=short|long|centered|tabbed|splash. */
export function StepPage() {
  // The default applies when `demo` is absent. Any other text is passed on as it is, and StepDemo
  // treats names it does not know like 'short'.
  const demo = new URLSearchParams(location.search).get('demo') ?? 'short';
  // The fixed wrapper with inset 0 spans the window, which gives the step page a full-height area
  // whatever the document around it measures.
  return (
    <KitApp
      title="Tavro adımları"
      themeMode={themeFromUrl()}
      home={
        <div data-testid="gallery" style={{ position: 'fixed', inset: 0 }}>
          <StepDemo demo={demo} />
        </div>
      }
    />
  );
}

/**
 * Chooses one step page by name. The hooks and shared pieces come before the switch because React
 * needs the same hooks in the same order on each render; calling one inside a case would break
 * that rule if `demo` changed. State that a branch does not use simply stays at its starting
 * value.
 */
function StepDemo(props: { demo: string }): ReactNode {
  const [tab, setTab] = useState<'phone' | 'email'>('phone');
  const [busy, setBusy] = useState(false);
  // Memoised so that typed text survives re-renders, such as the one caused by switching tabs or
  // by the busy flag. Since the controllers are held here and not in a tab, text entered under one
  // tab is still in its controller after visiting the other.
  const f = useMemo(() => ({ name: text(), phone: text(), mail: text(), pass: text() }), []);
  // One element reused by the long, tabbed and default pages. React elements are immutable, so
  // sharing it is fine, and the key is needed because it is placed in arrays.
  const save = <AppButton key="save" label="Devam et" expand onPressed={() => {}} />;
  // A plain function rather than a component: a component defined in here would be a new type on
  // each render, and React would remount the input and drop its focus. The label is also the key,
  // so two fields in the same list must not share a label.
  const field = (label: string, c: TextController) => (
    <AppTextField
      key={label}
      label={label}
      controller={c}
      autofocus={false}
      multiline={false}
      enabled
    />
  );
  switch (props.demo) {
    case 'splash':
      return <AppSplash />;
    // Has a retry action with an empty handler and passes no `onBack`, unlike the long and tabbed
    // pages.
    case 'centered':
      return (
        <AppStepPage
          centered
          actions={[<AppButton key="r" label="Tekrar dene" expand onPressed={() => {}} />]}
        >
          <AppHeroIcon success={false} icon={AppIcons.lock} />
          <AppPageHeading
            title="Bağlanamadık"
            subtitle="İnternet bağlantını kontrol edip tekrar dene."
          />
        </AppStepPage>
      );
    // Eight fields are made from a list of labels, which also serve as keys and so must differ. To
    // add a field, add a label to the list.
    case 'long':
      return (
        <AppStepPage onBack={() => {}} actions={[save]}>
          <AppPageHeading title="İşletmeni kur" subtitle="Birkaç bilgiyle başlayalım." />
          <AppFormFields>
            {['İşletme adı', 'Şube', 'Telefon', 'E-posta', 'Adres', 'Şehir', 'Vergi no', 'Not'].map(
              (l) => field(l, text()),
            )}
          </AppFormFields>
          <AppProgress value={0.4} />
        </AppStepPage>
      );
    // The tab value is controlled from here, and each segment's value must be 'phone' or 'email'
    // to match the state. Pressing the first tab's button flips `busy`, which changes its label
    // and passes `enabled` as false to the page. No timer or request ends that state; the flag is
    // flipped back only by the same handler. The heading key 'h' appears in both tabs without a
    // clash because each tab has its own children array.
    case 'tabbed':
      return (
        <AppTabbedStepPage
          value={tab}
          onChanged={setTab}
          onBack={() => {}}
          enabled={!busy}
          tabs={[
            {
              segment: { value: 'phone', label: 'Telefon' },
              children: [
                <AppPageHeading
                  key="h"
                  title="Giriş yap"
                  subtitle="Telefonuna bir kod göndereceğiz."
                />,
                field('Telefon', f.phone),
              ],
              actions: [
                <AppButton
                  key="b"
                  label={busy ? 'Gönderiliyor' : 'Kod gönder'}
                  expand
                  onPressed={() => setBusy((b) => !b)}
                />,
                <AppInlinePrompt
                  key="p"
                  text="Hesabın yok mu?"
                  linkLabel="Hesap aç"
                  onTap={() => {}}
                />,
              ],
            },
            {
              segment: { value: 'email', label: 'E-posta' },
              children: [
                <AppPageHeading
                  key="h"
                  title="Giriş yap"
                  subtitle="E-posta adresin ve şifrenle."
                />,
                field('E-posta', f.mail),
                field('Şifre', f.pass),
              ],
              actions: [
                save,
                <AppFootnote
                  key="n"
                  lead="Devam ederek "
                  emphasis="Aydınlatma Metni"
                  tail="’ni okuduğunu kabul edersin"
                />,
              ],
            },
          ]}
        />
      );
    // Handles 'short' along with an empty or unknown name, so the function returns a page for any
    // string.
    default:
      return (
        <AppStepPage brand={<AppBrand name="Tavro" />} actions={[save]}>
          <AppPageHeading title="Adın ne?" subtitle="Ekipte bu adla görüneceksin." />
          {field('Ad soyad', f.name)}
        </AppStepPage>
      );
  }
}
