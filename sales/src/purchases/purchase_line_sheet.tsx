/*
 * Shows a sheet for editing one purchase line and resolves to the edited line, or to null. The
 * three fields keep their raw text in state, and each render runs that text through one pure
 * parsing function that yields the numbers, the price error and whether the main button works.
 * Confirming builds a new line from those numbers and hands it to the sheet's close callback.
 * Removing calls the caller's callback and then closes with no value, so the promise alone does
 * not tell a removal from a dismissal.
 */
import { useState } from 'react';
import {
  AppButton,
  AppFieldRow,
  AppIcons,
  AppSheetContent,
  AppTextField,
  TextController,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import { SaleLine } from '../documents/doc_records';
import styles from './purchases.module.css';

export const PurchaseLineTexts = Object.freeze({
  customTitle: 'Özel tutar',
  customSubtitle: 'Katalogda olmayan bir şey (ör. makine tamiri)',
  lastPrice: 'Son alış fiyatı hazır geldi',
  name: 'Ne alındı',
  nameHint: 'Ör. Fön makinesi tamiri',
  quantity: 'Adet',
  price: 'Birim alış fiyatı (₺)',
  atLeastOne: 'En az 1',
  writeInDigits: 'Tutarı rakamla yaz',
  add: 'Ekle',
  save: 'Kaydet',
  remove: 'Kalemi çıkar',
});

/** A whole quantity of at least 1 read from a field, or null. */
export function lineQuantity(text: string): number | null {
  // Surrounding spaces are accepted, so " 2 " reads as 2, while "", "-1", "1,5" and "2 3" fail the
  // digits test and give null.
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  // "0" passes the digits test but is turned down here. A digit string above 9007199254740991 also
  // gives null, because a number could no longer hold it exactly.
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/** What the line sheet reads from its three fields. */
export function readLineSheet(
  custom: boolean,
  name: string,
  quantityText: string,
  priceText: string,
): {
  readonly quantity: number | null;
  readonly price: number | null;
  /**
   * True for text that does not parse as money; a blank price leaves the field without an error.
   */
  readonly priceError: boolean;
  readonly confirmable: boolean;
} {
  const quantity = lineQuantity(quantityText);
  const price = parseMoney(priceText);
  const priceError = priceText.trim() !== '' && price === null;
  // A price of 0 blocks confirming without setting `priceError`. The name counts for custom lines
  // alone, since a catalog line shows no name field.
  const confirmable =
    quantity !== null && price !== null && price >= 1 && (!custom || name.trim() !== '');
  return { quantity, price, priceError, confirmable };
}

/**
 * Pairs the controller the text field works on with a state copy of its text, because the state
 * copy is what triggers a render and gets parsed. `initial` is read on the first render; a later
 * value for it changes neither.
 */
function useField(initial: string): [TextController, string, (text: string) => void] {
  const [controller] = useState(() => new TextController(initial));
  const [text, setText] = useState(initial);
  return [controller, text, setText];
}

function LineSheet(props: {
  line: SaleLine;
  lastPrice: boolean;
  onRemove: (() => void) | null;
  close: (line?: SaleLine) => void;
}) {
  const { line, lastPrice, onRemove } = props;
  // A line without a catalog item is a custom one: its name can be edited and is required.
  const custom = line.catalogItemId === null;
  const [nameField, name, setName] = useField(line.description);
  const [quantityField, quantityText, setQuantityText] = useField(String(line.quantity));
  // A unit price of 0 opens as a blank field showing the hint, so the user can type without first
  // deleting a zero.
  const [priceField, priceText, setPriceText] = useField(
    line.unitPrice === 0 ? '' : formatMoneyInput(line.unitPrice),
  );
  const read = readLineSheet(custom, name, quantityText, priceText);
  const title =
    !custom || line.description !== '' ? line.description : PurchaseLineTexts.customTitle;
  // The custom hint wins over the last price note when both would apply.
  const subtitle =
    custom && line.description === ''
      ? PurchaseLineTexts.customSubtitle
      : lastPrice
        ? PurchaseLineTexts.lastPrice
        : null;
  const confirm = () => {
    // Besides stopping an incomplete line, this makes the `!` on quantity and price below hold, as
    // `confirmable` requires both to be non-null.
    if (!read.confirmable) return;
    // Id, catalog item, variant and tax rate carry over from the opened line, so the caller can
    // match the result to it. Discount and tip are set to 0 whatever the opened line held.
    props.close(
      new SaleLine({
        id: line.id,
        description: custom ? name.trim() : line.description,
        quantity: read.quantity!,
        unitPrice: read.price!,
        catalogItemId: line.catalogItemId,
        variantId: line.variantId,
        taxRate: line.taxRate,
        discount: 0,
        tip: 0,
      }),
    );
  };
  return (
    <AppSheetContent title={title} subtitle={subtitle} onClose={() => props.close()}>
      <div className={styles.fields}>
        {custom ? (
          <AppTextField
            label={PurchaseLineTexts.name}
            hint={PurchaseLineTexts.nameHint}
            controller={nameField}
            onChanged={setName}
            autofocus={line.description === ''}
            multiline={false}
            enabled
          />
        ) : null}
        <AppFieldRow>
          <AppTextField
            label={PurchaseLineTexts.quantity}
            controller={quantityField}
            keyboardType="number"
            error={read.quantity === null ? PurchaseLineTexts.atLeastOne : null}
            onChanged={setQuantityText}
            autofocus={false}
            multiline={false}
            enabled
          />
          <AppTextField
            label={PurchaseLineTexts.price}
            hint="0"
            controller={priceField}
            keyboardType="decimal"
            error={read.priceError ? PurchaseLineTexts.writeInDigits : null}
            onChanged={setPriceText}
            autofocus={!custom}
            multiline={false}
            enabled
          />
        </AppFieldRow>
      </div>
      <div className={styles.buttons}>
        <AppButton
          label={onRemove === null ? PurchaseLineTexts.add : PurchaseLineTexts.save}
          size="large"
          expand
          onPressed={read.confirmable ? confirm : null}
        />
        {onRemove !== null ? (
          <AppButton
            label={PurchaseLineTexts.remove}
            variant="secondary"
            icon={AppIcons.delete}
            expand
            onPressed={() => {
              // The callback runs before the sheet closes, and closing without a line makes the
              // awaiting caller get null rather than an edited line.
              onRemove();
              props.close();
            }}
          />
        ) : null}
      </div>
    </AppSheetContent>
  );
}

/**
 * Edits one purchase line: the edited line, or none when closed without confirming (or after
 * removing it). `lastPrice` says the unit price came from the last purchase.
 */
export async function showPurchaseLineSheet(
  context: AppContext,
  line: SaleLine,
  options: { readonly lastPrice?: boolean; readonly onRemove?: (() => void) | null } = {},
): Promise<SaleLine | null> {
  const result = await showAppSheet<SaleLine>({
    context,
    builder: (sheet) => (
      <LineSheet
        line={line}
        lastPrice={options.lastPrice ?? false}
        onRemove={options.onRemove ?? null}
        close={(l) => sheet.close(l)}
      />
    ),
  });
  // Closing without a line gives undefined, which becomes the null promised by the signature.
  return result ?? null;
}
