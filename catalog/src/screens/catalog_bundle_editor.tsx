/*
 * Edits the list of products that one option contains, without storing anything itself: each
 * change builds a new list and hands it to the caller's onChanged. Adding runs through up to three
 * sheets in turn, for the item, its option when there are several, and the quantity; tapping a
 * line opens the quantity sheet alone. The sheets answer through their close value, and dismissing
 * one ends the flow with the list unchanged.
 */
import { useState } from 'react';
import { Provider, useStore } from 'jotai';
import {
  AppButton,
  AppIcons,
  AppListGroup,
  AppSectionLabel,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppSheet,
  showAppToast,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import type { CatalogOption } from '@zenotar/core';
import { BundleDraft } from '../data/catalog_drafts';
import { CatalogItemPicker } from '../picker/catalog_item_picker';
import { pickCatalogOption } from '../picker/pick_catalog_option';
import { productSymbol } from './catalog_symbol';
import { minutesOf } from './item_form_checks';
import styles from './catalog_screens.module.css';

export interface CatalogBundleEditorProps {
  readonly companyId: string;
  /** None for a new item. */
  readonly itemId: string | null;
  readonly lines: readonly BundleDraft[];
  /**
   * When false, the rows and the add button get null as their handler.
   */
  readonly enabled: boolean;
  /** Gets the whole new list after each change. */
  readonly onChanged: (lines: readonly BundleDraft[]) => void;
}

/** A quantity of 1 or more as typed, or null. */
export function quantityOf(text: string): number | null {
  // Zero is refused as typed input because the quantity sheet uses 0 as its answer for removing a
  // line.
  const n = minutesOf(text);
  return n !== null && n >= 1 ? n : null;
}

/**
 * Closes with a quantity of 1 or more when confirmed, with 0 when the line is to be removed, and
 * with nothing when dismissed.
 */
function QuantitySheet(props: {
  title: string;
  start: number;
  isNew: boolean;
  close: (quantity?: number) => void;
}) {
  // Kept in state so that the field has one controller for the sheet's whole life; a new one on
  // each render would start again from the old quantity.
  const [controller] = useState(() => new TextController(String(props.start)));
  const [text, setText] = useState(controller.text);
  const quantity = quantityOf(text);
  // Null while the text is no valid quantity, which disables the button and makes submitting from
  // the keyboard do nothing.
  const confirm = quantity === null ? null : () => props.close(quantity);
  return (
    <AppSheetContent title={props.title} onClose={() => props.close()}>
      <AppTextField
        label="Adet"
        controller={controller}
        keyboardType="number"
        onChanged={setText}
        onSubmitted={() => confirm?.()}
        error={quantity === null ? '1 ya da daha büyük bir sayı yaz' : null}
        autofocus
        multiline={false}
        enabled
      />
      <div className={styles.sheetButtons}>
        <AppButton
          label={props.isNew ? 'Ekle' : 'Kaydet'}
          size="large"
          expand
          onPressed={confirm}
        />
        {!props.isNew && (
          <AppButton
            label="Çıkar"
            variant="secondary"
            size="large"
            icon={AppIcons.dash}
            expand
            onPressed={() => props.close(0)}
          />
        )}
      </div>
    </AppSheetContent>
  );
}

/**
 * Undefined means dismissed and 0 means remove, so callers must test for undefined and not for a
 * falsy value. The remove button appears only when isNew is false.
 */
function askQuantity(context: AppContext, title: string, start: number, isNew: boolean) {
  return showAppSheet<number>({
    context,
    builder: (sheet) => (
      <QuantitySheet
        title={title}
        start={start}
        isNew={isNew}
        close={(quantity) => sheet.close(quantity)}
      />
    ),
  });
}

/** The contents of one option: stock-tracked product options and their quantities. */
export function CatalogBundleEditor(props: CatalogBundleEditorProps) {
  const context = useAppContext();
  // Read during render because hooks cannot be called inside the add handler, which passes it to
  // the sheet.
  const store = useStore();
  const { lines, onChanged } = props;

  const add = async () => {
    // The filter leaves out the item being edited, so a bundle cannot be given its own item. For a
    // new item itemId is null and excludes nothing.
    const picked = await showAppSheet<readonly CatalogOption[]>({
      context,
      // Sheets stand outside the screen's tree: the picker reads the screen's state container.
      builder: (sheet) => (
        <Provider store={store}>
          <AppSheetContent title="İçindeki ürünü seç" onClose={() => sheet.close()}>
            <CatalogItemPicker
              companyId={props.companyId}
              searchHint="Ürün ara"
              emptyText="Stok takipli ürün yok. Önce üründe “Stok takip edilsin”i aç."
              filter={(o) => !o.isService && o.tracksStock && o.itemId !== props.itemId}
              onPick={(options) => sheet.close(options)}
            />
          </AppSheetContent>
        </Provider>
      ),
    });
    // The editor may have gone while a sheet was open, so the mounted check is repeated after each
    // wait before the flow goes on.
    if (picked === undefined || picked.length === 0 || !context.mounted()) return;
    // An item with a single option needs no question, so its option is taken directly.
    const option = picked.length === 1 ? picked[0]! : await pickCatalogOption(context, picked);
    if (option === null || !context.mounted()) return;
    // Compared by option, not by item: two options of the same product can both be lines, but one
    // option cannot appear twice. The row keys below count on this.
    if (lines.some((l) => l.componentVariantId === option.variantId)) {
      showAppToast(context, AppIcons.error, 'Bu ürün zaten içindekilerde');
      return;
    }
    const quantity = await askQuantity(context, option.description, 1, true);
    if (quantity === undefined || !context.mounted()) return;
    // The null id marks a line that has none yet; its row is then keyed by its option.
    onChanged([
      ...lines,
      new BundleDraft(null, option.itemId, option.variantId, option.description, quantity),
    ]);
  };

  const edit = async (at: number) => {
    const line = lines[at]!;
    const quantity = await askQuantity(context, line.title, line.quantity, false);
    if (quantity === undefined || !context.mounted()) return;
    // With quantities 2 and 5, editing index 1 to 3 gives 2 and 3, while the answer 0 drops the
    // second line and leaves just 2. A changed line is a new draft with the old id, and the other
    // drafts are passed on as they are.
    onChanged(
      quantity < 1
        ? lines.filter((_, i) => i !== at)
        : lines.map((l, i) =>
            i === at
              ? new BundleDraft(l.id, l.componentItemId, l.componentVariantId, l.title, quantity)
              : l,
          ),
    );
  };

  return (
    <div className={styles.bundle}>
      <AppSectionLabel label="İçindekiler" />
      {lines.length > 0 && (
        <AppListGroup>
          {lines.map((line, i) => (
            <AppSettingsRow
              key={line.id ?? `new-${line.componentVariantId}`}
              icon={productSymbol}
              color="catalog"
              title={line.title}
              subtitle={`${line.quantity} adet`}
              onTap={props.enabled ? () => void edit(i) : null}
            />
          ))}
        </AppListGroup>
      )}
      <AppButton
        label="Ürün ekle"
        variant="secondary"
        icon={AppIcons.add}
        onPressed={props.enabled ? () => void add() : null}
      />
    </div>
  );
}
