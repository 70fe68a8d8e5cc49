/*
 * Draws the new-business wizard as a stack of pages: template, name, services, prices and
 * building. What the user confirms goes into one shared SetupController, and each page reads its
 * state back from there, so a page pushed later finds the earlier answers. The route depends on
 * those answers: a template without a catalog skips services and prices, and unticking every
 * service skips prices. All routes end in openBuilding, which shows the last page and submits.
 * That page follows the controller's phase until the business is ready, then selects it and closes
 * the whole stack through WizardPages.
 */
import { useAtom, useSetAtom } from 'jotai/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AppActionHint,
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppEmptyState,
  AppFieldGroup,
  AppHeroIcon,
  AppHint,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppPageHeading,
  AppPageRoute,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppStepPage,
  AppTextField,
  formatMoneyInput,
  TextController,
  usePage,
  type AppGlyph,
  type AppPageHandle,
  type AppPageNavigatorHandle,
} from '@zenotar/ui_kit';
import { selectProvider } from '../selection/selection_providers';
import { setupTemplatesProvider, useSetupController } from './setup_providers';
import { setupPriceKurus } from './setup_repository';
import type { SetupController } from './setup_state';
import { setupFailureTexts, SetupTexts } from './setup_texts';
import type { SetupItem, SetupVariant } from './setup_template';
import styles from './setup_pages.module.css';

/** The wizard's pages on the navigator, so that "Başla" can close them all at once. */
class WizardPages {
  /**
   * A Set keeps insertion order, which is the order the pages were mounted in; closeAll depends on
   * it.
   */
  readonly #pages = new Set<AppPageHandle>();
  constructor(readonly navigator: AppPageNavigatorHandle) {}

  /**
   * The returned function removes the page again and serves directly as the effect cleanup in
   * useWizard.
   */
  add(page: AppPageHandle): () => void {
    this.#pages.add(page);
    return () => this.#pages.delete(page);
  }

  /**
   * Wraps the page in a provider for this wizard, so useWizard finds the same instance on every
   * page pushed this way. A page pushed on the navigator directly would make useWizard throw.
   */
  push(name: string, page: () => ReactNode): void {
    this.navigator.push(
      new AppPageRoute(() => <WizardScope.Provider value={this}>{page()}</WizardScope.Provider>, {
        name,
      }),
    );
  }

  /** Closes every wizard page, the topmost first. */
  closeAll(): void {
    // Works on a copy, because a popped page unmounts and takes itself out of the set. Reversing
    // the copy gives the page added last first.
    for (const page of [...this.#pages].reverse()) page.pop();
  }
}

const WizardScope = createContext<WizardPages | null>(null);

/**
 * Every wizard page calls this once: it registers the page for as long as it is mounted, which is
 * how closeAll knows what to close. The page handle may be null, and nothing is registered then.
 */
function useWizard(): { wizard: WizardPages; page: AppPageHandle | null } {
  const wizard = useContext(WizardScope);
  const page = usePage();
  if (wizard === null) throw new Error('A setup page stands outside the setup wizard');
  useEffect(() => (page ? wizard.add(page) : undefined), [wizard, page]);
  return { wizard, page };
}

/** Opens the new-business wizard on its first page. */
export function openSetup(navigator: AppPageNavigatorHandle): void {
  // Each opening gets its own WizardPages, so closing one wizard cannot pop pages that belong to
  // another.
  new WizardPages(navigator).push('setup-template', () => <SetupTemplatePage />);
}

/** Shows the building page and starts the creation. */
export function openBuilding(wizard: WizardPages, controller: SetupController): void {
  wizard.push('setup-building', () => <SetupBuildingPage />);
  // The promise is not awaited: the building page learns the outcome from the controller's phase
  // and failure.
  void controller.submit();
}

/** The variant's name (or the fallback) and its duration, as "Kısa · 30 dk". */
export function variantLabel(variant: SetupVariant, fallback?: string): string {
  const parts: string[] = [];
  // The fallback replaces only a null name. An empty name stays empty and is dropped by the next
  // check, so no label starts with a separator.
  const name = variant.name ?? fallback ?? null;
  if (name !== null && name !== '') parts.push(name);
  // Without a name the duration can stand alone. With a null name, the fallback "Fiyat" and 20
  // minutes, the result is "Fiyat · 20 dk".
  if (variant.durationMin !== null) parts.push(`${variant.durationMin} dk`);
  return parts.join(' · ');
}

/** The labels of an item's variants, or none when they say nothing. */
export function itemSummary(item: SetupItem): string | null {
  // No fallback is passed, so a variant without name and duration yields an empty label and is
  // filtered out. The arrow function also keeps map's index from arriving as the fallback
  // argument.
  const labels = item.variants.map((v) => variantLabel(v)).filter((l) => l !== '');
  // The wider separator, with two spaces on each side, sets variants apart from the name and
  // duration inside one label.
  return labels.length === 0 ? null : labels.join('  ·  ');
}

/** The text a stored price is edited as: none for 0, "12,50" for 12 lira 50 kuruş. */
export function priceInput(kurus: number | undefined): string {
  // A confirmed empty field is stored as 0, so showing 0 as empty gives the user back what they
  // left. For example, 25000 becomes "250".
  return kurus === undefined || kurus === 0 ? '' : formatMoneyInput(kurus);
}

/**
 * Keyed by the template's key from the server; a key not listed here gets the storefront icon, so
 * a new template needs no change to be shown.
 */
const templateIcons: Readonly<Record<string, AppGlyph>> = {
  kuafor: AppIcons.contentCut,
  guzellik: AppIcons.spa,
  uretim: AppIcons.factory,
};

/** Choose the kind of business: one of the server's templates. */
export function SetupTemplatePage() {
  const { wizard, page } = useWizard();
  // The state is not needed here, but using the controller from the first page on keeps it alive
  // while the pages above come and go. It is disposed only when no wizard page uses it any more.
  const [, controller] = useSetupController();
  // Reading this atom also starts the load when the page mounts. A reload sets it back to loading
  // first, which swaps the error below for the skeleton.
  const [load, send] = useAtom(setupTemplatesProvider);
  const back = () => page?.pop();

  if (load.kind === 'failed') {
    // Only the offline kind asks for a connection; every other failure gets the general text. Both
    // offer the reload.
    const offline = load.failure === 'offline';
    return (
      <AppStepPage onBack={back} centered>
        <div data-setup-page="template" className={styles.blocks}>
          <AppEmptyState
            kind="error"
            icon={offline ? AppIcons.cloudOff : AppIcons.error}
            title={offline ? 'İnternet gerekiyor' : 'Seçenekler yüklenemedi'}
            message={
              offline
                ? 'İşletme kurmak için internete bağlan, sonra tekrar dene.'
                : 'Bir sorun oldu, tekrar dene.'
            }
            actionLabel="Tekrar dene"
            onAction={() => send('reload')}
          />
        </div>
      </AppStepPage>
    );
  }
  return (
    <AppStepPage onBack={back}>
      <div data-setup-page="template" className={styles.blocks}>
        <AppPageHeading
          title="İşletmen ne iş yapıyor?"
          subtitle="Sana uygun hazır düzeni kuralım. Sonra istediğini değiştirebilirsin."
        />
        {load.kind === 'loading' ? (
          <AppListSkeleton rows={4} delay={300} />
        ) : (
          <AppListGroup>
            {load.templates.map((template) => (
              <AppSettingsRow
                key={template.key}
                icon={templateIcons[template.key] ?? AppIcons.storefront}
                title={template.name}
                subtitle={template.description === '' ? null : template.description}
                onTap={() => {
                  // The template is stored before the name page is pushed, because that page reads
                  // it to decide whether its button continues or builds.
                  controller.pickTemplate(template);
                  wizard.push('setup-name', () => <SetupNamePage />);
                }}
              />
            ))}
          </AppListGroup>
        )}
      </div>
    </AppStepPage>
  );
}

/** Name the business. */
export function SetupNamePage() {
  const { wizard, page } = useWizard();
  const [state, controller] = useSetupController();
  // The controller is created once and takes the stored name only as its starting text, so later
  // state changes do not overwrite what is being typed.
  const [name] = useState(() => new TextController(state.name));
  const text = useSyncExternalStore(name.subscribe, () => name.text);
  const valid = text.trim() !== '';
  // With no template in the state the business counts as having no catalog, which leads straight
  // to building.
  const hasCatalog = state.template?.hasCatalog ?? false;
  const next = () => {
    // The text field's submit action also calls this function and is not disabled with the button,
    // so the check has to be repeated here.
    if (!valid) return;
    // Stored trimmed and before either route goes on, since openBuilding submits at once.
    controller.setName(text.trim());
    if (hasCatalog) wizard.push('setup-services', () => <SetupServicesPage />);
    else openBuilding(wizard, controller);
  };
  return (
    <AppStepPage
      onBack={() => page?.pop()}
      actions={[
        ...(valid ? [] : [<AppActionHint key="hint" text="İşletme adı gerekli" />]),
        <AppButton
          key="next"
          label={hasCatalog ? 'Devam et' : 'Kur'}
          size="large"
          expand
          onPressed={valid ? next : null}
        />,
      ]}
    >
      <div data-setup-page="name" className={styles.blocks}>
        <AppPageHeading
          title="İşletmenin adı ne?"
          subtitle="Fişlerde ve ekibinin ekranında bu ad görünür."
        />
        <AppTextField
          label="İşletme adı"
          hint="Örn. Köşe Kuaför"
          controller={name}
          autofocus
          multiline={false}
          enabled
          onSubmitted={next}
        />
      </div>
    </AppStepPage>
  );
}

/** Untick the template's services the business does not offer. */
export function SetupServicesPage() {
  const { wizard, page } = useWizard();
  const [state, controller] = useSetupController();
  // The state records the items that were unticked, not the ticked ones, so an item starts out
  // ticked unless it has been skipped.
  const categories = state.template?.categories ?? [];
  const none = state.chosen.length === 0;
  return (
    <AppScreen
      title="Hangi hizmetleri veriyorsun?"
      onBack={() => page?.pop()}
      body={[
        <AppHint
          key="hint"
          icon={AppIcons.info}
          text="Vermediklerinin işaretini kaldır. Sonra Katalog’dan değiştirebilirsin."
        />,
        ...categories.map((category, index) => (
          <div key={`c${index}`} className={styles.section} data-setup-page="services">
            <AppSectionLabel label={category.name} />
            <AppCheckGroup>
              {category.items.map((item) => (
                <AppCheckRow
                  key={item.key}
                  title={item.name}
                  subtitle={itemSummary(item)}
                  value={!state.skipped.has(item.key)}
                  onChanged={(ticked) => controller.toggleItem(item.key, ticked)}
                />
              ))}
            </AppCheckGroup>
          </div>
        )),
      ]}
      footer={[
        <AppButton
          key="next"
          label={none ? 'Kur' : 'Devam et'}
          size="large"
          expand
          onPressed={() => {
            // With nothing ticked the prices page would have no fields, so the wizard builds
            // directly and the button already reads "Kur".
            if (none) openBuilding(wizard, controller);
            else wizard.push('setup-prices', () => <SetupPricesPage />);
          }}
        />,
      ]}
    />
  );
}

/** Prices for the ticked services; an empty field opens the service at 0 ₺. */
export function SetupPricesPage() {
  const { wizard, page } = useWizard();
  const [state, controller] = useSetupController();
  // Made once with the page: what was chosen when it opened, filled from the confirmed prices.
  const [fields] = useState(() => {
    // Keyed by the variant's key, because price and field belong to the variant: an item with two
    // variants gets two entries.
    const map = new Map<string, TextController>();
    for (const [, items] of state.chosen) {
      for (const item of items) {
        for (const v of item.variants)
          map.set(v.key, new TextController(priceInput(state.prices.get(v.key))));
      }
    }
    return map;
  });
  // Held fixed together with the fields, so each variant drawn below has its controller; the
  // non-null assertion on the lookup rests on this. Reading the live state instead could bring in
  // a variant that has no field.
  const [chosen] = useState(() => state.chosen);
  const texts = useFieldTexts(fields);
  // An empty text counts as valid and means 0. A single text that cannot be read as an amount,
  // such as "1,2,3", disables the button.
  const allValid = [...texts.values()].every((t) => setupPriceKurus(t) !== null);

  return (
    <AppScreen
      title="Fiyatlar"
      onBack={() => page?.pop()}
      body={[
        <AppHint
          key="hint"
          icon={AppIcons.info}
          text="Fiyatları sonra Katalog’dan da girebilirsin. Boş bıraktığın hizmet 0 ₺ olarak açılır."
        />,
        ...chosen.map(([category, items], index) => (
          <div key={`c${index}`} className={styles.section} data-setup-page="prices">
            <AppSectionLabel label={category.name} />
            {items.map((item) => (
              <AppFieldGroup key={item.key} title={item.name} removeLabel="">
                {item.variants.map((v) => {
                  const text = texts.get(v.key) ?? '';
                  return (
                    <AppTextField
                      key={v.key}
                      label={variantLabel(v, 'Fiyat')}
                      controller={fields.get(v.key)!}
                      hint="Örn. 250"
                      keyboardType="decimal"
                      error={setupPriceKurus(text) === null ? 'Geçerli bir tutar yaz' : null}
                      autofocus={false}
                      multiline={false}
                      enabled
                    />
                  );
                })}
              </AppFieldGroup>
            ))}
          </div>
        )),
      ]}
      footer={[
        <AppButton
          key="build"
          label="Kur"
          size="large"
          expand
          onPressed={
            allValid
              ? () => {
                  // Prices reach the controller only here, so text typed but not confirmed is lost
                  // when the page is left. The map covers every field on the page, including those
                  // left at 0.
                  const prices = new Map<string, number>();
                  for (const [key, field] of fields) {
                    // The button works only while every text is valid, so the fallback to 0 mainly
                    // satisfies the type. An entry of "250" is stored as 25000.
                    prices.set(key, setupPriceKurus(field.text) ?? 0);
                  }
                  // Must come before openBuilding, which submits immediately.
                  controller.setPrices(prices);
                  openBuilding(wizard, controller);
                }
              : null
          }
        />,
      ]}
    />
  );
}

/** The texts of several fields, re-read whenever one of them changes. */
function useFieldTexts(fields: ReadonlyMap<string, TextController>): ReadonlyMap<string, string> {
  // The texts live inside the controllers, whose identity does not change on an edit. This counter
  // turns each edit into a state change that React can see.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const stops = [...fields.values()].map((f) => f.subscribe(() => setVersion((n) => n + 1)));
    // Ends every subscription when the page unmounts or another map of fields is passed in.
    return () => stops.forEach((stop) => stop());
  }, [fields]);
  return useMemo(() => {
    // Mentions the counter so that it is a visible dependency: without it the memo would keep
    // returning the texts of the first render.
    void version;
    return new Map([...fields].map(([key, f]) => [key, f.text]));
  }, [fields, version]);
}

/** The business is being created; then its outcome and the way in. */
export function SetupBuildingPage() {
  const { wizard, page } = useWizard();
  const [state, controller] = useSetupController();
  const select = useSetAtom(selectProvider);
  const [starting, setStarting] = useState(false);
  const name = state.name.trim();
  const failed = state.phase === 'failed';

  // The barrier asks the controller for its phase at the moment of the back action, not the phase
  // of the last render. It therefore needs no new registration when the phase changes, and the
  // cleanup removes it with the page.
  useEffect(() => {
    if (!page) return;
    // Only a failure may be left by the system's back; building and the way in hold the user.
    page.setBarrier({ blocks: () => controller.state.phase !== 'failed', onHeld: () => {} });
    return () => page.setBarrier(null);
  }, [page, controller]);

  if (failed) {
    const kind = state.failure ?? 'other';
    // These texts also decide whether a retry is offered. A retry submits through the same
    // controller and so repeats the same setup id.
    const texts = setupFailureTexts[kind];
    return (
      <AppStepPage
        onBack={() => {
          controller.backToEditing();
          page?.pop();
        }}
        centered
      >
        <div data-setup-page="building" data-setup-phase="failed" className={styles.blocks}>
          <AppEmptyState
            kind="error"
            icon={kind === 'offline' ? AppIcons.cloudOff : AppIcons.error}
            title={texts.title}
            message={texts.message}
            actionLabel={texts.retry ? 'Tekrar dene' : null}
            onAction={texts.retry ? () => void controller.submit() : null}
          />
        </div>
      </AppStepPage>
    );
  }
  // No onBack is given here or in the building view below, so "Başla" is the only way on from this
  // point.
  if (state.phase === 'ready') {
    return (
      <AppStepPage
        actions={[
          <AppButton
            key="start"
            label="Başla"
            size="large"
            expand
            status={starting ? 'busy' : 'idle'}
            onPressed={() => {
              setStarting(true);
              // The setup id is also the new company's id, and no branch is chosen yet. The pages
              // close only after the selection has been stored; if storing fails, the page stays
              // and the button becomes idle again for another press.
              select(state.setupId).then(
                () => wizard.closeAll(),
                () => setStarting(false),
              );
            }}
          />,
        ]}
      >
        <div data-setup-page="building" data-setup-phase="ready" className={styles.blocks}>
          <AppHeroIcon success icon={AppIcons.checkSmall} />
          <AppPageHeading
            title={SetupTexts.readyTitle(name)}
            subtitle="Hizmetlerin ve kasaların hazır. Ekibini Ekip bölümünden ekleyebilirsin."
          />
        </div>
      </AppStepPage>
    );
  }
  // Any phase other than failed and ready is drawn as building.
  return (
    <AppStepPage>
      <div data-setup-page="building" data-setup-phase={state.phase} className={styles.blocks}>
        <AppPageHeading
          title={SetupTexts.buildingTitle(name)}
          subtitle="Roller, hizmetler ve kasalar hazırlanıyor. Birkaç saniye sürer."
        />
        <AppHint busy text="Kuruluyor" />
      </div>
    </AppStepPage>
  );
}
