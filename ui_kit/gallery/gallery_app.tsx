/*
 * Shows the UI kit's components on one long page, with labels in Turkish, so that they can be
 * looked at and driven by checks. GalleryApp holds the theme choice and hands it to KitApp, and
 * Gallery lays out the sections inside it. The sections defined here keep their own small states,
 * which their buttons change to show transitions. The test ids and section ids are the handles for
 * scripts, so renaming one affects whatever looks it up.
 */
import { useState } from 'react';
import {
  AppIcons,
  AppAppear,
  AppAppearScope,
  AppAvatar,
  AppButton,
  AppCard,
  AppColors,
  AppColorsScope,
  AppDateRange,
  AppDateTexts,
  AppIcon,
  AppIconButton,
  AppIconButtonPlace,
  AppLogo,
  AppNotice,
  AppPresence,
  AppRoleBadge,
  AppSlideSwitcher,
  AppSmallTag,
  AppSpinner,
  AppStatusPill,
  AppTag,
  AppTerms,
  AppTextStyles,
  AppTopButtons,
  AppTopSelect,
  AppTweenedNumbers,
  AppValueSwitcher,
  AppWords,
  KitApp,
  MoneyText,
  PhotoImage,
  Pressable,
  SwitchTrack,
  TermForms,
  TitleWithAction,
  appAvatarSizes,
  appColorRoles,
  appModuleColors,
  colorVar,
  formatMoney,
  useAppWindowSize,
  useColors,
  usePageColors,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { Row, Section } from './gallery_layout.tsx';
import { brokenPhoto, paintedPhoto } from './gallery_photo.ts';
import { CalendarSections } from './sections/calendar.tsx';
import { HomeSections } from './sections/home.tsx';
import { FieldSections, ListSections } from './sections/lists.tsx';
import { ShellSections } from './sections/shell.tsx';
import { PermissionSections } from './sections/permissions.tsx';
import { PhotoViewSections } from './sections/photo_views.tsx';
import { PinLockSections } from './sections/pin_lock.tsx';
import { SignInSections } from './sections/sign_in.tsx';
import styles from './gallery_app.module.css';

/**
 * Created once when the module loads, so every render passes the same two objects to the avatars
 * and photos that use them.
 */
const photoA = paintedPhoto('gallery-a', 200);
const photoB = paintedPhoto('gallery-b', 20);

/**
 * Picks the theme in the order address, stored choice, system. With "?theme=dark" in the address
 * and "light" in storage, the result is dark.
 */
function readStoredMode(): AppThemeMode {
  const fromUrl = new URLSearchParams(location.search).get('theme');
  // The stored value is read only when the address has no theme parameter at all. An unknown one
  // such as "?theme=blue" does not fall back to storage; it ends as "system" on the next line.
  const stored = fromUrl ?? localStorage.getItem('gallery.theme_mode');
  // Storage and the address can hold any text, so just the three known modes pass. A missing
  // value, null, also becomes "system".
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

export function GalleryApp() {
  // The function is passed, not called, so React runs it for the first render and not again on
  // later ones.
  const [mode, setMode] = useState<AppThemeMode>(readStoredMode);
  // Stores the choice for the next visit and applies it now. The address is not changed, so after
  // a reload a theme parameter in it still wins over the stored choice.
  const choose = (m: AppThemeMode) => {
    localStorage.setItem('gallery.theme_mode', m);
    setMode(m);
  };
  // The mode lives above KitApp because KitApp takes it as a prop, while the buttons that change
  // it are further down and reach it through onMode.
  return (
    <KitApp
      title="Tavro bileşenleri"
      themeMode={mode}
      home={<Gallery mode={mode} onMode={choose} />}
    />
  );
}

/**
 * The page itself. It is handed to KitApp as its home, and the size and colour hooks are read
 * here, below KitApp, not in GalleryApp.
 */
function Gallery(props: { mode: AppThemeMode; onMode: (m: AppThemeMode) => void }) {
  // Used three times: for the padding, 16 when compact and 32 otherwise, for the data-window
  // attribute, and in the caption beside the theme buttons.
  const size = useAppWindowSize();
  // Compared by identity with AppColors.dark for the caption. It therefore names the colours in
  // use: with "system" chosen it still reads "koyu" or "açık".
  const colors = useColors();
  // The order of the elements is the order on the page. Sections from other modules stand between
  // the local ones and take no props, so they share no state with this component.
  return (
    <AppAppearScope>
      <main
        className={styles.galleryBox}
        data-testid="gallery"
        data-window={size}
        style={{ padding: size === 'compact' ? 16 : 32 }}
      >
        <header className={styles.galleryRow}>
          <AppLogo text="Tavro" />
          <h1 className={styles.title1}>Bileşenler</h1>
        </header>
        <Row label="Tema">
          {(['light', 'dark', 'system'] as const).map((m) => (
            <AppButton
              key={m}
              label={{ light: 'Açık', dark: 'Koyu', system: 'Sistem' }[m]}
              variant={props.mode === m ? 'primary' : 'secondary'}
              onPressed={() => props.onMode(m)}
            />
          ))}
          <span data-testid="theme-shown" style={AppTextStyles.caption.css}>
            {colors === AppColors.dark ? 'koyu' : 'açık'} · {size}
          </span>
        </Row>
        <Buttons />
        <IconButtons />
        <TopRows />
        <Indicators />
        <Photos />
        <PhotoViewSections />
        <PinLockSections />
        <SignInSections />
        <PermissionSections />
        <ListSections />
        <FieldSections />
        <ShellSections />
        <HomeSections />
        <CalendarSections />
        <Texts />
        <Primitives />
        <Tokens />
      </main>
    </AppAppearScope>
  );
}

/**
 * Shows the button variants, sizes and states. Buttons without an onPressed stand for the disabled
 * look, one of them together with the busy status.
 */
function Buttons() {
  // Set by one button and cleared by another. No timer ends it, so the busy look stays until
  // "Bitir" is pressed.
  const [busy, setBusy] = useState(false);
  // Counts presses of the first button and is printed under the press-count id, so a script can
  // tell whether a press got through. The updater form adds to the latest value even when several
  // presses fall into one render.
  const [count, setCount] = useState(0);
  // Switches one label between a short and a long text, to show how the button's width follows it.
  const [long, setLong] = useState(false);
  return (
    <Section title="Düğmeler" id="buttons">
      <Row label="Türler">
        <AppButton label="Kaydet" onPressed={() => setCount((c) => c + 1)} variant="primary" />
        <AppButton label="Vazgeç" onPressed={() => {}} variant="secondary" />
        <AppButton label="Sil" onPressed={() => {}} variant="danger" icon={AppIcons.delete} />
        <AppButton label="Kapalı" variant="primary" />
        <span data-testid="press-count" style={AppTextStyles.caption.css}>
          {count}
        </span>
      </Row>
      <Row label="Boyutlar, simge, meşgul">
        <AppButton label="Büyük düğme" size="large" onPressed={() => {}} icon={AppIcons.add} />
        <AppButton
          label={busy ? 'Kaydet' : 'Meşgul yap'}
          busyLabel="Kaydediliyor"
          status={busy ? 'busy' : 'idle'}
          onPressed={() => setBusy(true)}
        />
        <AppButton label="Bitir" variant="secondary" onPressed={() => setBusy(false)} />
        <AppButton label="Meşgul, kapalı" status="busy" variant="secondary" />
      </Row>
      <Row label="Genişleyen ve değişen etiket">
        <AppButton
          label={long ? 'Çok daha uzun bir etiket' : 'Kısa'}
          variant="secondary"
          onPressed={() => setLong((l) => !l)}
        />
      </Row>
      <div className={styles.buttonsBox}>
        <AppButton label="Satışı tamamla" expand onPressed={() => {}} size="large" />
      </div>
    </Section>
  );
}

/**
 * One set of icon buttons for two places: straight on the page and on a card. Because both render
 * the same elements, a difference between them comes from the surroundings. The last button has no
 * handler.
 */
function IconButtonSet() {
  return (
    <>
      <AppIconButton icon={AppIcons.search} label="Ara" onPressed={() => {}} />
      <AppIconButton
        icon={AppIcons.filterList}
        label="Filtre"
        onPressed={() => {}}
        variant="surface"
      />
      <AppIconButton icon={AppIcons.delete} label="Sil" onPressed={() => {}} variant="danger" />
      <AppIconButton icon={AppIcons.check} label="Bitti" onPressed={() => {}} active />
      <AppIconButton icon={AppIcons.notifications} label="Bildirimler" onPressed={() => {}} dot />
      <AppIconButton icon={AppIcons.tune} label="Filtreler" onPressed={() => {}} badge={3} />
      <AppIconButton icon={AppIcons.edit} label="Düzenle" />
    </>
  );
}

function IconButtons() {
  // Starts at 2 and goes 3, 4, none, 1, 2 with each press. The null step is there to show the
  // button losing its number and getting it back.
  const [badge, setBadge] = useState<number | null>(2);
  // The card sample takes both its background and its inner colours from this one set, so they
  // belong to the same theme.
  const page = usePageColors();
  // The second group sits in an AppColorsScope with the colours from onCard, and the box is
  // painted with the card colour by hand. The two go together: changing one alone would show the
  // buttons with colours meant for another background.
  return (
    <Section title="Simge düğmeleri" id="icon-buttons">
      <Row label="Sayfada: ton, yüzey, tehlike, etkin, nokta, sayı, kapalı">
        <IconButtonSet />
      </Row>
      <Row label="Boyutlar">
        <AppIconButton icon={AppIcons.add} label="Ekle" size="compact" onPressed={() => {}} />
        <AppIconButton icon={AppIcons.add} label="Ekle" size="normal" onPressed={() => {}} />
        <AppIconButton icon={AppIcons.add} label="Ekle" size="large" onPressed={() => {}} />
        <AppIconButton
          icon={AppIcons.tune}
          label="Sayıyı değiştir"
          badge={badge}
          onPressed={() => setBadge((b) => (b === null ? 1 : b >= 4 ? null : b + 1))}
        />
      </Row>
      <AppColorsScope
        className={styles.iconButtonsBox}
        colors={page.onCard()}
        style={{ background: page.card }}
      >
        <Row label="Bir kartın üstünde (yüzey ton gibi görünür)">
          <IconButtonSet />
        </Row>
      </AppColorsScope>
    </Section>
  );
}

/**
 * Puts the same top buttons and titles into boxes of fixed widths, so that narrow and wide layouts
 * can be seen next to each other in one window.
 */
function TopRows() {
  // Written once and placed in four boxes. React mounts it separately in each place, so the copies
  // do not share state.
  const buttons = (
    <AppIconButtonPlace variant="surface">
      <AppTopButtons>
        <AppIconButton icon={AppIcons.category} label="Kategoriler" onPressed={() => {}} />
        <AppIconButton icon={AppIcons.filterList} label="Filtre" onPressed={() => {}} />
        <AppIconButton icon={AppIcons.notifications} label="Bildirimler" onPressed={() => {}} dot />
        <AppIconButton icon={AppIcons.add} label="Yeni ürün" onPressed={() => {}} />
      </AppTopButtons>
    </AppIconButtonPlace>
  );
  // The title rows use the title as their key because the width 360 occurs twice. Their pairs mix
  // text and number, and TypeScript sees both items as either type, hence the template string and
  // the cast on the width.
  return (
    <Section title="Üst satırlar" id="top-rows">
      {[200, 330, 480, 720].map((w) => (
        <Row key={w} label={`${w} px`}>
          <div
            className={styles.topRowsBox}
            data-testid={`top-buttons-${w}`}
            // Never wider than the window: a narrow window shows the row as it lays out there.
            style={{ width: w, maxWidth: '100%' }}
          >
            {buttons}
          </div>
        </Row>
      ))}
      {[
        ['Kısa başlık', 360],
        ['Çok uzun bir sayfa başlığı buraya sığmaz', 360],
        ['Ürünler', 600],
      ].map(([title, w]) => (
        <Row key={`${title}`} label={`Başlık ve eylem · ${w} px`}>
          <div
            className={styles.topRowsBox}
            data-testid={`title-action-${w}`}
            style={{ width: w as number, maxWidth: '100%' }}
          >
            <AppIconButtonPlace variant="surface">
              <TitleWithAction
                gap={12}
                title={<div className={styles.title12}>{title}</div>}
                action={
                  <AppIconButton icon={AppIcons.add} label="Yeni ekle" onPressed={() => {}} />
                }
              />
            </AppIconButtonPlace>
          </div>
        </Row>
      ))}
      <Row label="Üst seçim">
        <AppIconButtonPlace variant="surface">
          <AppTopSelect
            icon={AppIcons.store}
            value="Kadıköy şubesi"
            label="Şube: Kadıköy şubesi"
            onTap={() => {}}
          />
          <AppTopSelect icon={AppIcons.store} value="Kapalı seçim" label="Şube: Kapalı seçim" />
        </AppIconButtonPlace>
        <div className={styles.topRowsBox2}>
          <AppTopButtons>
            <AppTopSelect
              icon={AppIcons.store}
              value="Kadıköy şubesi"
              label="Şube: Kadıköy şubesi"
              onTap={() => {}}
            />
          </AppTopButtons>
        </div>
      </Row>
    </Section>
  );
}

/**
 * Gathers tags, avatars, role badges, status pills, notices and the sliding switcher. The notice
 * and the pill appear both with and without a handler.
 */
function Indicators() {
  // One counter drives both the text and the colour of the changing tag: the text repeats after
  // three presses and the colour after six. At 4 the text is item 1, "Geciken", and the colour is
  // item 4.
  const [tag, setTag] = useState(0);
  // May go below zero: pressing "Geri" first gives -1. That does no harm, as the number is just a
  // label and a key.
  const [slide, setSlide] = useState(0);
  // The direction of the last move, kept apart from the page number because the number alone does
  // not tell which way it changed.
  const [forward, setForward] = useState(true);
  // Paired with the avatar sizes by index, so there must be at least as many names as sizes; a
  // missing one would reach initialsOf as undefined. Extra blanks, small first letters and the
  // Turkish ı, İ and Ö are among the inputs.
  const names = ['Ayşe Yılmaz', '  ilk   mehmet ', 'Zeynep', 'Ömer Şahin', 'ıslak İnce', 'Can'];
  return (
    <Section title="Etiketler, avatarlar, göstergeler" id="indicators">
      <Row label="Etiketler">
        <AppTag text="VIP" color="money" />
        <AppTag text="Yeni" />
        <AppTag text="Sadık" color="sales" compact />
        <AppTag
          text={['Düzenli', 'Geciken', 'Borçlu'][tag % 3]!}
          color={appModuleColors[tag % 6]}
        />
        <AppButton
          label="Etiketi değiştir"
          variant="secondary"
          onPressed={() => setTag((t) => t + 1)}
        />
        <AppSmallTag text="Stokta" icon={AppIcons.checkCircle} />
        <AppSmallTag text="Yalnız metin" />
      </Row>
      <Row label="Avatarlar">
        {appAvatarSizes.map((s, i) => (
          <AppAvatar
            key={s}
            initials={AppAvatar.initialsOf(names[i]!)}
            color={AppAvatar.colorFor(names[i]!)}
            size={s}
          />
        ))}
        <AppAvatar initials="KS" color="catalog" size="large" square />
        <AppAvatar initials="FO" color="reports" size="large" photo={photoA} />
        <AppAvatar initials="FO" color="reports" size="large" photo={photoB} square />
        <AppAvatar initials="XX" color="money" size="large" photo={brokenPhoto} />
      </Row>
      <Row label="Roller">
        <AppRoleBadge label="Sahip" role="owner" />
        <AppRoleBadge label="Personel" role="staff" />
        <AppRoleBadge label="Müşteri" role="customer" />
        <AppRoleBadge label="Sahip" role="owner" compact />
      </Row>
      <Row label="Durum">
        <AppStatusPill icon={AppIcons.sync} text="Eşitleniyor" kind="info" onTap={() => {}} />
        <AppStatusPill icon={AppIcons.checkCircle} text="Güncel" kind="success" />
        <AppStatusPill
          icon={AppIcons.cloudOff}
          text={AppWords.offlinePending(3)}
          kind="warning"
          onTap={() => {}}
        />
        <AppSpinner />
        <AppSpinner color="var(--app-status-positive)" />
      </Row>
      <div className={styles.indicatorsGrid}>
        <AppNotice icon={AppIcons.info} text="Bu ay 3 randevu iptal edildi." lead="Bilgi:" />
        <AppNotice
          icon={AppIcons.warning}
          kind="warning"
          text="Bağlantı koptu. Kayıtların güvende; birazdan tekrar dene."
          actionLabel="Tekrar dene"
          onAction={() => {}}
        />
        <AppNotice icon={AppIcons.warning} text="Eylem yok, düğme kapalı." actionLabel="Aç" />
        <AppCard>
          <div style={AppTextStyles.cardTitle.css}>Kart başlığı</div>
          <div className={styles.body}>Kartın içindeki metin.</div>
        </AppCard>
      </div>
      <Row label="Kaydırmalı geçiş">
        <AppButton
          label="Geri"
          variant="secondary"
          onPressed={() => {
            // Both updates belong to the same press and are rendered together, so the switcher
            // gets the new direction along with the new card.
            setForward(false);
            // The number is the card's key, so a change makes React treat it as a different card.
            // With an unchanged key the text would be updated in place, and there would be no old
            // and new card to slide.
            setSlide((s) => s - 1);
          }}
        />
        <AppButton
          label="İleri"
          variant="secondary"
          onPressed={() => {
            // The mirror of "Geri": the direction turns forward in the same render that brings the
            // next card.
            setForward(true);
            setSlide((s) => s + 1);
          }}
        />
        <div className={styles.indicatorsBox}>
          <AppSlideSwitcher forward={forward}>
            <AppCard key={slide}>
              <div style={AppTextStyles.rowTitle.css}>Sayfa {slide}</div>
            </AppCard>
          </AppSlideSwitcher>
        </div>
      </Row>
    </Section>
  );
}

/**
 * Shows the two painted photos, a faded one and a source that goes with an image icon in the same
 * box. The list uses each photo's own key, so the two sources need different keys.
 */
function Photos() {
  return (
    <Section title="Fotoğraf" id="photos">
      <Row>
        {[photoA, photoB].map((p) => (
          <div className={styles.photos} key={p.key}>
            <PhotoImage source={p} size={120} />
          </div>
        ))}
        <div className={styles.photos}>
          <PhotoImage source={photoA} size={120} faded />
        </div>
        <div className={styles.photosGrid}>
          <AppIcon icon={AppIcons.image} size={26} color={colorVar('textFaint')} />
          <div className={styles.photosBox}>
            <PhotoImage source={brokenPhoto} size={120} />
          </div>
        </div>
      </Row>
    </Section>
  );
}

/**
 * Shows the business words, money and dates. The word button changes AppTerms, which is shared
 * beyond this component, so the new word stays in force until it is pressed again or the page is
 * reloaded.
 */
function Texts() {
  // Remembers which vocabulary was applied last. It picks the button's label and decides what the
  // next press does.
  const [reworded, setReworded] = useState(false);
  // Raised by a fixed 12345 on each press, so the first amount can be seen changing while the
  // others stay the same.
  const [amount, setAmount] = useState(123456789);
  const toggle = () => {
    // The words are applied before the state is set. AppTerms is not React state, so it is
    // setReworded that makes this component render again, and by then the new words must be in
    // place.
    AppTerms.apply(
      reworded
        ? new Map()
        : new Map([['customer', new TermForms({ singular: 'danışan' })]] as const),
    );
    // Uses the same `reworded` the branch above was chosen by, so the flag and the applied words
    // cannot drift apart within one press.
    setReworded(!reworded);
  };
  // Read during each render, not once for the module, so the forms below come from the vocabulary
  // in force at that moment.
  const c = AppTerms.customer;
  // Months count from zero in the Date constructor: (2024, 11, 30) to (2025, 0, 2) runs from 30
  // December to 2 January and crosses a year, while the second range, 1 to 14 March 2025, stays
  // inside one month.
  return (
    <Section title="Sözcükler, para, tarih" id="texts">
      <Row label="İş sözlüğü">
        <span data-testid="term-demo" style={AppTextStyles.body.css}>
          {c.plural.cap} · {c.acc.text} · {c.dat.text} · {c.poss3.acc.text} ·{' '}
          {AppTerms.job.poss1.text} · {AppTerms.appointment.text}{' '}
          {AppTerms.appointment.questionWord}?
        </span>
        <AppButton
          label={reworded ? 'Varsayılan sözcükler' : '“danışan” kullan'}
          variant="secondary"
          onPressed={toggle}
        />
      </Row>
      <Row label="Para">
        <MoneyText amount={amount} />
        <MoneyText amount={-1} tone="debt" />
        <MoneyText amount={150} tone="credit" size="small" />
        <MoneyText amount={100000} tone="muted" size="large" />
        <AppButton
          label="Tutarı değiştir"
          variant="secondary"
          onPressed={() => setAmount((a) => a + 12345)}
        />
        <span style={AppTextStyles.caption.css}>{formatMoney(0)}</span>
      </Row>
      <Row label="Tarih">
        <span style={AppTextStyles.rowSubtitle.css}>
          {AppDateTexts.range(new AppDateRange(new Date(2024, 11, 30), new Date(2025, 0, 2)))} ·{' '}
          {AppDateTexts.range(new AppDateRange(new Date(2025, 2, 1), new Date(2025, 2, 14)))} ·{' '}
          {AppDateTexts.longTime(new Date(2025, 0, 5, 9, 5))} · {AppDateTexts.time(545)}
        </span>
      </Row>
    </Section>
  );
}

/**
 * Shows switches and the motion helpers. Each state below feeds one demonstration, and the buttons
 * change it in steps so that a transition has a start and an end to move between.
 */
function Primitives() {
  // Goes to both the toggled prop and the drawn track. They need the same value, or the announced
  // state and the picture would disagree.
  const [on, setOn] = useState(true);
  // Drives three things at once: the button's label, the tag inside AppPresence and the text in
  // AppValueSwitcher. AppPresence itself stays mounted while its child comes and goes, which is
  // what lets it act on the child leaving.
  const [shown, setShown] = useState(true);
  // Switches between two and three numbers, so the length changes as well as the values. The bars
  // are drawn at the number divided by 2.5: 80 gives 32 px and 30 gives 12 px.
  const [values, setValues] = useState([30, 60]);
  // How many extra tags are shown. It only grows, so the index is a steady key: earlier tags keep
  // their place, and a press mounts just the new one.
  const [later, setLater] = useState(0);
  // The two switches without an onTap stand for the disabled look, one drawn on and one off. They
  // get no toggled prop, unlike the first.
  return (
    <Section title="Etkileşim ve hareket" id="primitives">
      <Row label="Anahtar">
        <Pressable
          className={styles.primitivesBox}
          onTap={() => setOn(!on)}
          semanticLabel="Bildirimler açık"
          toggled={on}
          inline
          builder={(state) => <SwitchTrack value={on} state={state} />}
        />
        <Pressable
          className={styles.primitivesBox2}
          semanticLabel="Kapalı anahtar"
          inline
          builder={(state) => <SwitchTrack value state={state} />}
        />
        <Pressable
          className={styles.primitivesBox2}
          inline
          semanticLabel="Kapalı anahtar"
          builder={(state) => <SwitchTrack value={false} state={state} />}
        />
      </Row>
      <Row label="Görünme, geçiş, sayılar">
        <AppButton
          label={shown ? 'Gizle' : 'Göster'}
          variant="secondary"
          onPressed={() => setShown(!shown)}
        />
        <AppPresence horizontal>
          {shown && <AppSmallTag text="Görünen etiket" icon={AppIcons.star} />}
        </AppPresence>
        <AppValueSwitcher value={shown}>
          <span style={AppTextStyles.rowTitle.css}>{shown ? 'Açık' : 'Kapalı'}</span>
        </AppValueSwitcher>
        <AppButton
          label="Sayılar"
          variant="secondary"
          onPressed={() => setValues((v) => (v.length === 2 ? [80, 20, 50] : [30, 60]))}
        />
        <AppTweenedNumbers
          values={values}
          builder={(vs) => (
            <span className={styles.primitives}>
              {vs.map((v, i) => (
                <span className={styles.primitives2} key={i} style={{ height: `${v / 2.5}px` }} />
              ))}
            </span>
          )}
        />
        <AppButton
          label="Satır ekle"
          variant="secondary"
          onPressed={() => setLater((n) => n + 1)}
        />
        {Array.from({ length: later }, (_, i) => (
          <AppAppear key={i}>
            <AppSmallTag text={`Yeni ${i + 1}`} />
          </AppAppear>
        ))}
      </Row>
    </Section>
  );
}

/**
 * Lays out the basic building blocks: icons, colours, module colours and text styles. Colour roles
 * and module colours are read from the kit's own lists, so an addition there appears here by
 * itself; the icons and text style names are listed by hand.
 */
function Tokens() {
  // Taken from the hook, so the swatches are painted with the colours of the theme now shown.
  const colors = useColors();
  // Drawn twice, once in outline and once filled. The icon is also the React key, so an icon may
  // be listed just once.
  const icons = [
    AppIcons.add,
    AppIcons.search,
    AppIcons.favorite,
    AppIcons.star,
    AppIcons.settings,
    AppIcons.person,
    AppIcons.notifications,
    AppIcons.schedule,
    AppIcons.sell,
  ];
  // Each swatch has a border in the divider colour, so a role close to the background still shows
  // its edge. The text samples mix Turkish letters, digits and the lira sign, to show them
  // together in each style.
  return (
    <Section title="Belirteçler" id="tokens">
      <Row label="Simgeler (boş ve dolu, 16–26 px, 400/700)">
        {icons.map((icon) => (
          <AppIcon key={icon} icon={icon} size={24} />
        ))}
        {icons.map((icon) => (
          <AppIcon key={`f${icon}`} icon={icon} size={24} fill />
        ))}
        {[14, 16, 18, 20, 22, 24, 26].map((s) => (
          <AppIcon key={`s${s}`} icon={AppIcons.favorite} size={s} weight={700} />
        ))}
      </Row>
      <Row label="Renkler">
        {appColorRoles.map((role) => (
          <span className={styles.tokens} key={role} title={role}>
            <span
              className={styles.tokensBox}
              style={{ background: colors[role], border: `1px solid ${colors.divider}` }}
            />
            <span className={styles.helper}>{role}</span>
          </span>
        ))}
      </Row>
      <Row label="Modül renkleri">
        {appModuleColors.map((m) => (
          <AppTag key={m} text={m} color={m} />
        ))}
      </Row>
      <div className={styles.tokensGrid}>
        {(
          [
            'title1',
            'title2',
            'cardTitle',
            'rowTitle',
            'body',
            'label',
            'caption',
            'numberL',
            'rowTitleNumber',
          ] as const
        ).map((name) => (
          <div key={name} style={AppTextStyles[name].css}>
            {name} · Müşteri İşlem 1.234,56 ₺
          </div>
        ))}
      </div>
    </Section>
  );
}
