/*
 * Builds the column in which a catalog item is added or edited. CatalogItemFormPage takes the item
 * out of the company's list once and hands it to ItemForm, which copies it into text controllers
 * and kept state. Every render turns those values back into a CatalogItemDraft and compares it
 * with the first one, which decides whether there is anything to save or to lose on leaving. The
 * typed texts go separately through the checks in item_form_checks, whose result can block saving.
 * A save hands the repository the changed custom fields, the current draft and the first draft
 * together.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  AppButton,
  AppCollapsible,
  AppCollapsibleFields,
  AppColumns,
  AppEmptyState,
  AppFieldGroup,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppRecordFormScreen,
  confirmLeaveForm,
  saveRecordForm,
  AppListGroup,
  AppNotice,
  AppOptionRow,
  AppScreen,
  AppSectionLabel,
  AppSelectField,
  AppSheetContent,
  AppSwitchRow,
  AppTerms,
  AppTextField,
  TextController,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  useAppColumnsContext,
  useAppContext,
  useColumnPlace,
  useKeptState,
  type AppColumn,
} from '@zenotar/ui_kit';
import {
  CustomFieldsEditor,
  CustomFieldsSection,
  loadStates,
  useIsOnline,
  useOfflineActions,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { BundleDraft, CatalogItemDraft, VariantDraft } from '../data/catalog_drafts';
import { catalogRepositoryProvider } from '../data/catalog_providers';
import type { CatalogItem, CatalogItemType } from '../data/catalog_records';
import { CatalogTexts } from '../module/catalog_texts';
import { CatalogBundleEditor } from './catalog_bundle_editor';
import { showCategoryPicker } from './catalog_categories';
import { useCatalogCategories, useCatalogItems } from './catalog_loads';
import { productSymbol, serviceSymbol } from './catalog_symbol';
import {
  durationInvalid,
  formProblem,
  minStockInvalid,
  minutesOf,
  otherFieldsError,
  priceInvalid,
  processingInvalid,
  type FormTexts,
} from './item_form_checks';
import styles from './catalog_item_form.module.css';

/**
 * All forms for new items share the id ending in "new", while an edit form carries its item's id.
 * The item page recognises an open form by the part before the colon, so that prefix must stay the
 * same in both places.
 */
export function catalogItemFormColumnId(itemId: string | null): string {
  return `catalog-item-form:${itemId ?? 'new'}`;
}

/** The column a new item's form gives way to once saved: the item's page. */
export type SavedItemColumn = (itemId: string, name: string) => AppColumn;

/**
 * The form's column: a new item (with a name to start from) or the edit of a stored one. A
 * saved edit closes the form; a saved new item opens `savedColumn` in its place (the opener
 * passes the item page's column, which the form cannot import: the page opens the form), or
 * closes the form without one.
 */
export function catalogItemFormColumn(
  workspace: ModuleWorkspace,
  itemId: string | null = null,
  name: string | null = null,
  savedColumn: SavedItemColumn | null = null,
): AppColumn {
  return {
    id: catalogItemFormColumnId(itemId),
    title: itemId === null ? CatalogTexts.addItem : 'Kalemi düzenle',
    builder: () => (
      <CatalogItemFormPage
        workspace={workspace}
        itemId={itemId}
        name={name}
        savedColumn={savedColumn}
      />
    ),
  };
}

/** One option of the form. */
let nextOptionKey = 0;

/**
 * The typed texts live in controllers that change in place, while the bundle is fixed and is
 * replaced by making a new object. Code that compares options by identity must therefore hold the
 * object from the current list.
 */
class VariantFields {
  constructor(
    /** Keys the option's controls while options come and go. */
    readonly key: string,
    readonly id: string | null,
    readonly bundle: readonly BundleDraft[],
    readonly name: TextController,
    readonly price: TextController,
    readonly duration: TextController,
  ) {}

  /**
   * The null id marks an option that has not been stored. The counter is shared by the whole
   * module and only grows, so a key is not given out twice, even after its option has been
   * removed.
   */
  static empty(): VariantFields {
    return new VariantFields(
      `option-${nextOptionKey++}`,
      null,
      [],
      new TextController(),
      new TextController(),
      new TextController(),
    );
  }

  /**
   * The copy keeps the key and the very same controllers, so the option's controls stay mounted
   * and the typed name, price and duration survive a change of its contents.
   */
  withBundle(bundle: readonly BundleDraft[]): VariantFields {
    return new VariantFields(this.key, this.id, bundle, this.name, this.price, this.duration);
  }
}

/**
 * The rates offered in the sheet, in this order. A stored rate outside the list still shows in the
 * field, but then no row of the sheet is marked as selected.
 */
const taxRates = [20, 10, 1, 0] as const;

/** Adds a new item or edits a stored one. */
export function CatalogItemFormPage(props: {
  workspace: ModuleWorkspace;
  itemId: string | null;
  name?: string | null;
  savedColumn?: SavedItemColumn | null;
}) {
  const { workspace, itemId } = props;
  const columns = useAppColumnsContext();
  const load = useCatalogItems(workspace.companyId);
  // Loaded once: later changes of the stored item do not reach an open form.
  const loaded = useRef<CatalogItem | null>(null);
  // Runs on each render until the list has arrived and holds the item. From then on the ref keeps
  // that object, even if the item later leaves the list.
  if (itemId !== null && loaded.current === null) {
    loaded.current = load.value?.find((i) => i.id === itemId) ?? null;
  }
  // A new item needs nothing from the list and shows its form at once. An edit must wait, because
  // ItemForm reads the item only when it first creates its state; built too early, it would start
  // with blank fields and keep them.
  if (itemId === null || loaded.current !== null) {
    return (
      <ItemForm
        workspace={workspace}
        itemId={itemId}
        item={loaded.current}
        name={props.name ?? null}
        savedColumn={props.savedColumn ?? null}
      />
    );
  }
  // The message for a missing item appears only when loadStates has nothing of its own to show, so
  // a list still loading or one that failed is not mistaken for a deleted item.
  const body = loadStates(load.value, load, 'Kalem yüklenemedi') ?? [
    <AppEmptyState
      key="missing"
      kind="noResults"
      icon={productSymbol}
      title="Bu kalem artık yok"
    />,
  ];
  return (
    <AppScreen
      title="Kalemi düzenle"
      cancelLabel="Vazgeç"
      onCancel={() => AppColumns.close(columns)}
      body={body}
    />
  );
}

function ItemForm(props: {
  workspace: ModuleWorkspace;
  itemId: string | null;
  item: CatalogItem | null;
  name: string | null;
  savedColumn: SavedItemColumn | null;
}) {
  const { workspace, itemId, item, savedColumn } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const place = useColumnPlace();
  const online = useIsOnline();
  const offlineActions = useOfflineActions();
  const repository = useAtomValue(catalogRepositoryProvider);
  const categories = useCatalogCategories(workspace.companyId);
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'catalogItems'));

  // Kept while the column is open: a resize across the phone width builds the form anew.
  const [fields] = useKeptState('fields', () => {
    // The processing times are taken from the first option only, because the form edits one pair
    // of them for the whole item.
    const first = item?.variants[0];
    // The loose comparison catches both a stored null and the undefined of a new item. A stored 0
    // is shown as "0" here, whereas a buffer of 0 is left blank and falls back to 0 in the draft.
    const text = (n: number | null | undefined) => new TextController(n == null ? '' : String(n));
    return {
      name: new TextController(item?.name ?? props.name ?? ''),
      description: new TextController(item?.description ?? ''),
      buffer: new TextController(item && item.bufferMin !== 0 ? String(item.bufferMin) : ''),
      minStock: text(item?.minStock),
      processingOffset: text(first?.processingOffsetMin),
      processingLength: text(first?.processingMin),
    };
  });
  // Custom field values live in their own editor, outside the draft. The last argument releases
  // the editor when its kept state ends.
  const [custom] = useKeptState(
    'custom',
    () => {
      const editor = new CustomFieldsEditor();
      editor.load(item?.customFields ?? {});
      return editor;
    },
    (editor) => editor.dispose(),
  );
  // The values the editor started from. Both the check for changes and the save compare against
  // them, so only differences count.
  const loadedCustom = item?.customFields ?? {};
  const [type, setType] = useKeptState<CatalogItemType>('type', () => item?.type ?? 'service');
  const [categoryId, setCategoryId] = useKeptState<string | null>(
    'categoryId',
    () => item?.categoryId ?? null,
  );
  // A new item starts at 20 percent. The test is for null or undefined, so a stored rate of 0 is
  // kept and not replaced by 20.
  const [taxRate, setTaxRate] = useKeptState('taxRate', () => item?.taxRate ?? 20);
  const [trackStock, setTrackStock] = useKeptState('trackStock', () => item?.trackStock ?? false);
  // While this is false the form shows a single unnamed option, which is still held as the first
  // entry of options.
  const [multi, setMulti] = useKeptState('multi', () => item?.hasOptions ?? false);
  // The list never becomes empty: an item without variants gets one blank option here, and
  // removeOption keeps the last one. The uses of options[0]! below depend on that. Stored ids are
  // carried over so that a save can tell existing options from added ones.
  const [options, setOptions] = useKeptState<readonly VariantFields[]>('options', () =>
    item === null || item.variants.length === 0
      ? [VariantFields.empty()]
      : item.variants.map(
          (v) =>
            new VariantFields(
              `option-${nextOptionKey++}`,
              v.id,
              v.bundle.map(
                (l) =>
                  new BundleDraft(
                    l.id,
                    l.componentItemId,
                    l.componentVariantId,
                    l.title,
                    l.quantity,
                  ),
              ),
              new TextController(v.name ?? ''),
              new TextController(formatMoneyInput(v.price)),
              new TextController(v.durationMin === null ? '' : String(v.durationMin)),
            ),
        ),
  );
  // Key of the option whose name field takes the focus when it appears, set by addOption.
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Typing changes a controller and not React state. Raising this number forces a render, without
  // which the error texts, the draft comparison and the save button would stay as they were.
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);

  // Collects the current values into a new draft on each call. With a single option the name is
  // passed as null, whatever its controller still holds. Fields that are hidden for the chosen
  // type are passed too, as they stand.
  const draft = () =>
    new CatalogItemDraft(
      type,
      fields.name.text,
      categoryId,
      fields.description.text,
      taxRate,
      minutesOf(fields.buffer.text) ?? 0,
      trackStock,
      minutesOf(fields.minStock.text),
      minutesOf(fields.processingOffset.text),
      minutesOf(fields.processingLength.text),
      options.map(
        (o) =>
          new VariantDraft(
            o.id,
            multi ? o.name.text : null,
            parseMoney(o.price.text.trim()),
            minutesOf(o.duration.text),
            o.bundle,
          ),
      ),
    );
  // What the form showed first, kept with the values so that a rebuilt form still knows it
  // holds changes.
  const [initial] = useKeptState('initial', () => ({ current: null as CatalogItemDraft | null }));
  // Filled on the first render only, before the user can change anything. It is built by draft()
  // and not from the stored item, so both sides of the comparison have gone through the same
  // formatting and parsing, and a price that was merely reformatted does not count as a change.
  initial.current ??= draft();

  const isService = type === 'service';
  // Contents in a single option are enough to turn off stock tracking for the whole item.
  const hasBundle = options.some((o) => o.bundle.length > 0);
  const stockShown = !isService && trackStock && !hasBundle;
  // The checks receive the texts as typed and not the parsed draft, together with whether the
  // minimum stock field is on screen.
  const texts: FormTexts = {
    type,
    name: fields.name.text,
    multi,
    options: options.map((o) => ({
      name: o.name.text,
      price: o.price.text,
      duration: o.duration.text,
    })),
    buffer: fields.buffer.text,
    processingOffset: fields.processingOffset.text,
    processingLength: fields.processingLength.text,
    minStockShown: stockShown,
    minStock: fields.minStock.text,
  };
  const problem = formProblem(texts, custom.problem(defs));
  // The draft does not contain the custom fields, so their changes are counted separately; leaving
  // out either half would let edits be lost without a question.
  const hasChanges =
    !draft().sameAs(initial.current) || custom.changes(defs, loadedCustom).size > 0;
  // A new item may be saved just as it was opened, for example with a name passed in by the
  // opener, while an edit needs at least one change. The saving flag prevents a second save while
  // the first is running.
  const canSave = problem === null && (itemId === null || hasChanges) && !saving;
  const enabled = !saving;

  // Changes the type alone. Durations and stock settings entered before stay in the state and show
  // again when the type is switched back.
  const pickType = async () => {
    const picked = await showAppSheet<CatalogItemType>({
      context,
      builder: (sheet) => (
        <AppSheetContent title={CatalogTexts.typeQuestion} onClose={() => sheet.close()}>
          <AppListGroup>
            <AppOptionRow
              icon={serviceSymbol}
              title={AppTerms.service.cap}
              subtitle={CatalogTexts.serviceHint}
              selected={type === 'service'}
              onTap={() => sheet.close('service')}
            />
            <AppOptionRow
              icon={productSymbol}
              title={AppTerms.product.cap}
              subtitle="Satılır, süresi olmaz"
              selected={type === 'product'}
              onTap={() => sheet.close('product')}
            />
          </AppListGroup>
        </AppSheetContent>
      ),
    });
    // Undefined means the sheet was closed without a choice. The form may have gone away while the
    // sheet was open, hence the second test.
    if (picked !== undefined && context.mounted()) setType(picked);
  };
  const pickCategory = async () => {
    const picked = await showCategoryPicker(context, store, categoryId, workspace);
    if (picked === undefined || !context.mounted()) return;
    // The picker has separate answers for closing it and for choosing no category. The first has
    // already returned above; the second becomes null, which is how the draft holds it.
    setCategoryId(picked === '' ? null : picked);
  };
  const pickTax = async () => {
    const picked = await showAppSheet<number>({
      context,
      builder: (sheet) => (
        <AppSheetContent title="KDV" onClose={() => sheet.close()}>
          <AppListGroup>
            {taxRates.map((rate) => (
              <AppOptionRow
                key={rate}
                icon={AppIcons.receipt}
                title={CatalogTexts.taxRate(rate)}
                selected={rate === taxRate}
                onTap={() => sheet.close(rate)}
              />
            ))}
          </AppListGroup>
        </AppSheetContent>
      ),
    });
    // The comparison with undefined matters because 0 is one of the rates, and a plain truth test
    // would ignore that choice.
    if (picked !== undefined && context.mounted()) setTaxRate(picked);
  };

  // The first press adds nothing: it turns the single option into a named one and focuses its
  // name. With a price of 800 typed, that press shows "1. seçenek" still holding 800, and only the
  // next press appends a blank second option.
  const addOption = () => {
    if (!multi) {
      setMulti(true);
      setFocusKey(options[0]!.key);
      return;
    }
    const added = VariantFields.empty();
    setFocusKey(added.key);
    setOptions([...options, added]);
  };
  // Removing the last option returns the form to its single-option shape. Only the name is
  // cleared, so the price, duration and contents stay. The controller changes without a render of
  // its own; setMulti brings one.
  const removeOption = (option: VariantFields) => {
    if (options.length === 1) {
      option.name.text = '';
      setMulti(false);
      return;
    }
    setOptions(options.filter((o) => o !== option));
  };
  // Finds the option by identity and swaps in the copy with the new lines. An item with contents
  // keeps no stock of its own, so tracking and the minimum are cleared as soon as there is a line.
  // Removing the lines later does not turn tracking back on.
  const setBundle = (option: VariantFields, lines: readonly BundleDraft[]) => {
    setOptions((all) => all.map((o) => (o === option ? o.withBundle(lines) : o)));
    if (lines.length > 0) {
      setTrackStock(false);
      fields.minStock.text = '';
    }
  };

  // The name is read once before the write, so the confirmation text and the title of the next
  // column agree. A null itemId tells the repository call that the item is new, and the first
  // draft goes along as the state the edit began from.
  const save = async () => {
    setSaving(true);
    const name = fields.name.text.trim();
    await saveRecordForm(context, columns, {
      write: () =>
        repository.save(
          workspace.companyId,
          custom.changes(defs, loadedCustom),
          draft(),
          itemId,
          initial.current,
        ),
      // Only a failure unlocks the form. After a success the controls stay disabled while the
      // column closes or is replaced.
      onFailed: () => setSaving(false),
      savedIcon: AppIcons.check,
      savedText: CatalogTexts.saved(name),
      // The id comes from the finished write, since a new item has none before it. An edit gives
      // null even if a saved column was passed in.
      next: (id) => (itemId === null && savedColumn !== null ? savedColumn(id, name) : null),
    });
  };

  const mayLeave = () => confirmLeaveForm(context, 'Çıkarsan yazdıkların kaybolur.');

  // Also reads "Kategorisiz" while the categories are not there yet or when the stored id matches
  // none of them.
  const categoryName = categories.find((c) => c.id === categoryId)?.name ?? 'Kategorisiz';
  const durations = options.map((o) => o.duration.text);
  // The processing times are checked as a pair and against the durations of all options, because
  // they apply to the item as a whole. The error is shown under the first of the two fields only.
  const processingError = processingInvalid(
    fields.processingOffset.text,
    fields.processingLength.text,
    durations,
  );
  // The second argument lowers the smallest accepted value, so a buffer of 0 passes, whereas an
  // option's duration must be at least 1.
  const bufferError = durationInvalid(fields.buffer.text, 0);

  // Supplies the settings shared by the form's fields; extra comes last and so overrides them. It
  // is called as a plain function: a component declared inside ItemForm would be a new type on
  // each render, and its input would be remounted and lose focus while typing.
  const textField = (
    label: string,
    controller: TextController,
    extra: Partial<Parameters<typeof AppTextField>[0]> = {},
  ) => (
    <AppTextField
      label={label}
      controller={controller}
      onChanged={changed}
      autofocus={false}
      multiline={false}
      enabled={enabled}
      {...extra}
    />
  );

  // Shared by the single option and the option groups. A product has no duration field, and the
  // empty div takes its place in the row.
  const priceFields = (option: VariantFields) => (
    <AppFieldRow>
      {textField('Fiyat', option.price, {
        hint: 'Ör. 800',
        keyboardType: 'decimal',
        error: priceInvalid(option.price.text) ? 'Tutarı rakamla yaz (ör. 1200 ya da 85,50)' : null,
      })}
      {isService ? (
        textField('Süre (dk)', option.duration, {
          hint: 'Ör. 60',
          keyboardType: 'number',
          error: durationInvalid(option.duration.text) ? '1 ile 1440 dakika arasında yaz' : null,
        })
      ) : (
        <div />
      )}
    </AppFieldRow>
  );
  const bundleEditor = (option: VariantFields) => (
    <CatalogBundleEditor
      companyId={workspace.companyId}
      itemId={itemId}
      lines={option.bundle}
      enabled={enabled}
      onChanged={(lines) => setBundle(option, lines)}
    />
  );

  // The joined list is the summary of the collapsible part. For a service its first two entries
  // are also used by index as section labels below, so their order must match those sections.
  const otherGroups = isService
    ? ['Sonrasında bekleme, KDV', 'İşlem süresi (usta boş)', 'Açıklama']
    : ['KDV', 'Açıklama'];
  // One element used in two places, of which only one is shown: beside the buffer for a service,
  // in a group of its own for a product.
  const taxSelect = (
    <AppSelectField
      label="KDV"
      value={CatalogTexts.taxRate(taxRate)}
      onTap={enabled ? () => void pickTax() : null}
    />
  );

  // Being offline only adds a notice at the top. It does not enter into canSave, so saving remains
  // possible without a connection.
  const body = [
    ...(online
      ? []
      : [
          <AppNotice
            key="offline-notice"
            icon={AppIcons.cloudOff}
            text="İnternet yok. Kayıt telefona yazılır, internet gelince gönderilir."
          />,
        ]),
    <AppFormFields key="form">
      {textField('Ad', fields.name, {
        hint: isService ? 'Ör. Saç boyama' : 'Ör. Şampuan 500 ml',
        autofocus: itemId === null && props.name === null,
      })}
      <AppFieldRow>
        <AppSelectField
          label="Tür"
          value={isService ? AppTerms.service.cap : AppTerms.product.cap}
          onTap={enabled ? () => void pickType() : null}
        />
        <AppSelectField
          label="Kategori"
          value={categoryName}
          onTap={enabled ? () => void pickCategory() : null}
        />
      </AppFieldRow>
      {multi ? (
        options.map((option, i) => (
          <AppFieldGroup
            key={option.key}
            title={`${i + 1}. seçenek`}
            removeLabel="Seçeneği kaldır"
            onRemove={enabled ? () => removeOption(option) : null}
          >
            <AppFormFields>
              {textField('Seçenek adı', option.name, {
                hint: 'Ör. Uzun saç',
                autofocus: focusKey === option.key,
              })}
              {priceFields(option)}
              {bundleEditor(option)}
            </AppFormFields>
          </AppFieldGroup>
        ))
      ) : (
        <div key={options[0]!.key} className={styles.fields}>
          {priceFields(options[0]!)}
          {bundleEditor(options[0]!)}
        </div>
      )}
      <AppButton
        label="Seçenek ekle"
        variant="secondary"
        icon={AppIcons.add}
        onPressed={enabled ? addOption : null}
      />
      {!multi && <AppHint icon={AppIcons.info} text={CatalogTexts.optionsHelp} />}
      {!isService && (
        <div className={styles.fields}>
          <AppSwitchRow
            title="Stok takip edilsin"
            subtitle={
              hasBundle
                ? 'İçindekileri olan kalemin kendi stoğu tutulmaz; satılınca içindekiler düşer.'
                : 'Alış stoğu artırır, satış düşürür'
            }
            value={trackStock && !hasBundle}
            onChanged={
              enabled && !hasBundle
                ? (on) => {
                    setTrackStock(on);
                    // The draft reads the minimum even while its field is hidden, so an old number
                    // would be saved if it were not cleared here.
                    if (!on) fields.minStock.text = '';
                  }
                : null
            }
          />
          {stockShown && (
            <>
              <AppFieldRow>
                {textField('En az stok', fields.minStock, {
                  labelNote: 'isteğe bağlı',
                  hint: 'Örn. 3',
                  keyboardType: 'number',
                  error: minStockInvalid(fields.minStock.text) ? 'Tam sayı yaz' : null,
                })}
                <div />
              </AppFieldRow>
              <AppHint text="Stok bu sayının altına inince ana sayfada uyarılır" />
            </>
          )}
        </div>
      )}
      {defs.length > 0 && (
        <CustomFieldsSection editor={custom} defs={defs} onChanged={changed} enabled={enabled} />
      )}
      <AppCollapsible
        title="Diğer bilgiler"
        summary={otherGroups.join(', ')}
        hideLabel="Gizle"
        initiallyExpanded={place !== null && place.wide}
        enabled={enabled}
        error={otherFieldsError(texts) ? 'Kırmızı alanları düzelt' : null}
      >
        {isService && (
          <AppCollapsibleFields key="buffer">
            <AppSectionLabel label={otherGroups[0]!} />
            <AppFieldRow>
              {textField('Bekleme (dk)', fields.buffer, {
                hint: 'Ör. 10',
                keyboardType: 'number',
                error: bufferError ? '0 ile 1440 dakika arasında yaz' : null,
              })}
              {taxSelect}
            </AppFieldRow>
            <AppHint text={CatalogTexts.bufferHelp} />
          </AppCollapsibleFields>
        )}
        {isService && (
          <AppCollapsibleFields key="processing">
            <AppSectionLabel label={otherGroups[1]!} />
            <AppFieldRow>
              {textField('Kaçıncı dakikada', fields.processingOffset, {
                hint: 'Ör. 30',
                keyboardType: 'number',
                error: processingError ? 'İkisini birlikte yaz, süreyi aşmasın' : null,
              })}
              {textField('Ne kadar (dk)', fields.processingLength, {
                hint: 'Ör. 40',
                keyboardType: 'number',
              })}
            </AppFieldRow>
            <AppHint icon={AppIcons.info} text={CatalogTexts.processingHelp} />
          </AppCollapsibleFields>
        )}
        {!isService && (
          <AppCollapsibleFields key="tax">
            <AppSectionLabel label="KDV" />
            <AppFieldRow>
              {taxSelect}
              <div />
            </AppFieldRow>
          </AppCollapsibleFields>
        )}
        <AppCollapsibleFields key="description">
          <AppSectionLabel label="Açıklama" />
          <AppTextField
            label="Açıklama"
            labelNote="isteğe bağlı"
            hint="İsteğe bağlı"
            controller={fields.description}
            onChanged={changed}
            autofocus={false}
            multiline
            enabled={enabled}
          />
        </AppCollapsibleFields>
      </AppCollapsible>
    </AppFormFields>,
  ];

  // The problem text and the save handler are passed separately: the handler is also null for an
  // unchanged edit or a running save, when there may be no problem to report.
  return (
    <AppRecordFormScreen
      title={itemId === null ? CatalogTexts.addItem : 'Kalemi düzenle'}
      dirty={hasChanges}
      saving={saving}
      mayLeave={mayLeave}
      actions={offlineActions}
      body={body}
      problem={problem}
      onSave={canSave ? () => void save() : null}
    />
  );
}
