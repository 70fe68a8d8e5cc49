/*
 * Ready-made questions built on one sheet call: confirm, choose from a list, give a reason, or
 * read an explanation. Each helper opens a sheet whose buttons close it with a value, and the
 * sheet's promise carries that value back to the caller. A dismissal arrives as undefined, and the
 * helpers differ in what they make of it: the confirm turns it into false, the choice and the
 * reason pass it on, and the explanation drops it.
 */
import { useState } from 'react';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { TextController } from '../app_form/text_controller.ts';
import { AppTextField } from '../app_form/app_text_field.tsx';
import { AppNotice } from '../app_indicators/app_notice.tsx';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { AppOptionRow } from './app_option_row.tsx';
import { AppPicked } from './app_picked.ts';
import { AppSheetContent, AppSheetText, showAppSheet } from './app_sheet.tsx';
import { useSheetClose } from './sheet_route.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './sheet_questions.module.css';

/** A yes/no question: true for the confirm button, false for cancel and any dismissal. */
export async function showAppConfirm(
  context: AppContext,
  title: string,
  message: string,
  confirmLabel: string,
  options: { cancelLabel?: string; confirmIcon?: AppGlyph | null; danger?: boolean } = {},
): Promise<boolean> {
  // The answer has three outcomes: true from the confirm button, false from the cancel button, and
  // undefined when the sheet is dismissed.
  const answer = await showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <AppSheetContent title={title}>
        <AppSheetText text={message} />
        <div className={styles.showAppConfirmColumn}>
          <AppButton
            label={confirmLabel}
            variant={options.danger ? 'danger' : 'primary'}
            size="large"
            icon={options.confirmIcon ?? null}
            expand
            onPressed={() => sheet.close(true)}
          />
          <AppButton
            label={options.cancelLabel ?? 'Vazgeç'}
            variant="secondary"
            size="large"
            expand
            onPressed={() => sheet.close(false)}
          />
        </div>
      </AppSheetContent>
    ),
  });
  // Uses `??` so that undefined alone is replaced. Callers get a plain boolean and cannot tell a
  // cancel from a dismissal.
  return answer ?? false;
}

/**
 * One of many: resolves with the picked value wrapped in `AppPicked` (so a none value differs
 * from a dismissal), or undefined when dismissed or closed with "Kapat".
 */
export function showAppChoiceSheet<T>(
  context: AppContext,
  icon: AppGlyph,
  options: readonly (readonly [value: T, label: string])[],
  title: string,
  named: { current?: T } = {},
): Promise<AppPicked<T> | undefined> {
  return showAppSheet<AppPicked<T>>({
    context,
    // The value travels inside `AppPicked`, so picking an option whose value is undefined or null
    // still resolves with an object, while `sheet.close()` resolves with undefined. Rows are keyed
    // by index because a value can be of any type and labels may repeat; the list is fixed while
    // the sheet stands.
    builder: (sheet) => (
      <AppSheetContent title={title} onClose={() => sheet.close()}>
        <AppListGroup>
          {options.map(([value, label], i) => (
            <AppOptionRow
              key={i}
              icon={icon}
              title={label}
              selected={valuesEqual(value, named.current)}
              onTap={() => sheet.close(new AppPicked(value))}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
}

/** Value equality: the same primitive (none equals none), or equal JSON of plain values. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Null and undefined count as the same none value, so an option with value null shows as
  // selected when `named.current` is left out.
  if ((a ?? null) === null && (b ?? null) === null) return true;
  // Past this point both sides are non-null objects. Primitives that were not identical end here
  // without conversion: 1 and '1' differ, and so do NaN and NaN.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A type's own `equals` takes precedence over the JSON comparison. It is looked up on the
  // option's value, the first argument, and called with that value as `this`.
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  // Key order counts in this comparison: {x: 1, y: 2} and {y: 2, x: 1} give different strings and
  // so are not equal.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A component of its own because it needs hooks: the typed text must outlive re-renders, and the
 * close operation comes from the surrounding sheet's context. It therefore has to be rendered
 * inside a sheet; outside one `close` is null and the buttons do nothing.
 */
function ReasonSheet(props: {
  title: string;
  message: string;
  reasonHint: string;
  confirmLabel: string;
}) {
  const close = useSheetClose<string>();
  // The initialiser function makes one controller for the life of the sheet. Building it directly
  // in the body would replace it, and the text with it, on each render.
  const [controller] = useState(() => new TextController());
  // The confirm button reads `controller.text` at the moment of the press, so typing need not
  // re-render this component. An untouched field closes with an empty string if the controller
  // starts empty, which callers must keep apart from undefined, the dismissal.
  return (
    <AppSheetContent title={props.title} subtitle={props.message} onClose={() => close?.()}>
      <AppTextField
        label="Neden"
        controller={controller}
        hint={props.reasonHint}
        autofocus={false}
        multiline={false}
        enabled
      />
      <AppButton
        label={props.confirmLabel}
        variant="danger"
        size="large"
        icon={AppIcons.block}
        expand
        onPressed={() => close?.(controller.text)}
      />
    </AppSheetContent>
  );
}

/** Asks for a cancellation reason: the text exactly as typed (maybe "") or undefined. */
export function showAppReasonSheet(
  context: AppContext,
  title: string,
  message: string,
  options: { confirmLabel?: string; reasonHint?: string } = {},
): Promise<string | undefined> {
  return showAppSheet<string>({
    context,
    // The builder ignores its sheet argument, since `ReasonSheet` takes the close operation from
    // context.
    builder: () => (
      <ReasonSheet
        title={title}
        message={message}
        confirmLabel={options.confirmLabel ?? 'İptal et'}
        reasonHint={options.reasonHint ?? 'Ör. Yanlış girildi'}
      />
    ),
  });
}

/** A one-button explanation; resolves when it closes. */
export async function showAppExplain(
  context: AppContext,
  title: string,
  text: string,
  options: { icon?: AppGlyph } = {},
): Promise<void> {
  // Typed `never` because no button gives a value. The button and a dismissal both end the wait in
  // the same way, so callers cannot tell whether the text was acknowledged.
  await showAppSheet<never>({
    context,
    builder: (sheet) => (
      <AppSheetContent title={title}>
        <AppNotice icon={options.icon ?? AppIcons.shield} text={text} kind="neutral" />
        <AppButton
          label="Anladım"
          variant="primary"
          size="large"
          expand
          onPressed={() => sheet.close()}
        />
      </AppSheetContent>
    ),
  });
}
