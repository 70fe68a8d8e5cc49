import { Children, createContext, useContext, type ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import {
  openSheet,
  prepareSheet,
  SheetHandle,
  useSheetClose,
  useSheetTitleId,
  type AppSheetContext,
} from './sheet_route.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_sheet.module.css';

/** The body of a sheet is bounded: content with actions keeps header and actions in view. */
const SheetHeight = createContext<boolean>(false);

function SheetBody(props: { children?: ReactNode }) {
  return (
    <div className={styles.sheetBody}>
      <SheetHandle />
      <div className={styles.sheetBodyColumn} data-sheet-scroll>
        <SheetHeight.Provider value={true}>{props.children}</SheetHeight.Provider>
      </div>
    </div>
  );
}

/** Opens a sheet; resolves with the value it closes with, or undefined when dismissed. */
export function showAppSheet<T>(options: {
  context: AppContext;
  builder: (sheet: AppSheetContext<T>) => ReactNode;
  /** As `showAppTallSheet`'s: an outcome on the overlay layer (a toast), shown at the close. */
  onClosedWith?: ((value: T) => void) | null;
}): Promise<T | undefined> {
  return openSheet<T>(
    options.context,
    (sheet) => <SheetBody>{options.builder(sheet)}</SheetBody>,
    false,
    null,
    options.onClosedWith ?? null,
  );
}

/** A tall sheet: its content gets the whole height the sheet may take, less 8. */
export function showAppTallSheet<T>(options: {
  context: AppContext;
  builder: (sheet: AppSheetContext<T>) => ReactNode;
  /**
   * Told the value (none for a dismissal) as soon as the sheet's back step has happened, while
   * it is still sliding away: a page opened then is not undone by that step, and the screen
   * beneath shows the outcome without waiting for the exit, as the returned promise does.
   */
  onLeaving?: ((value: T | undefined) => void) | null;
  /**
   * Told the value at once when the sheet closes with one, before its back step: for an
   * outcome drawn on the overlay layer (a toast), never for a page. With it, the frame after
   * the close shows that outcome alone; the screen beneath comes live, gets focus back and is
   * told `onLeaving` only once that frame is out, each restyling what the sheet covered.
   */
  onClosedWith?: ((value: T) => void) | null;
}): Promise<T | undefined> {
  return openSheet<T>(
    options.context,
    (sheet) => options.builder(sheet),
    true,
    options.onLeaving ?? null,
    options.onClosedWith ?? null,
  );
}

/**
 * Readies a tall sheet before it is first opened: its `builder` is built once off the document
 * in an idle moment, showing nothing and moving no focus, so that the first opening costs
 * what a later one does. Gives what stops it (a caller going away).
 */
export function prepareAppTallSheet<T>(options: {
  context: AppContext;
  builder: (sheet: AppSheetContext<T>) => ReactNode;
}): () => void {
  return prepareSheet<T>(options.context, (sheet) => options.builder(sheet), true);
}

function SheetTitle(props: { title: string }) {
  const id = useSheetTitleId();
  return (
    <h2 className={styles.title2} id={id}>
      {props.title}
    </h2>
  );
}

export interface AppSheetContentProps {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  actions?: readonly ReactNode[];
  /** Shows the close button "Kapat". */
  onClose?: (() => void) | null;
  /** Shows the back button "Geri" (multi-step sheets). */
  onBack?: (() => void) | null;
}

function header(props: AppSheetContentProps) {
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        {props.onBack && (
          <AppIconButton
            icon={AppIcons.back}
            label="Geri"
            size="compact"
            onPressed={props.onBack}
          />
        )}
        <SheetTitle title={props.title} />
        {props.onClose && (
          <AppIconButton
            icon={AppIcons.close}
            label="Kapat"
            size="compact"
            onPressed={props.onClose}
          />
        )}
      </div>
      {props.subtitle != null && <div className={styles.sheetSubtitle}>{props.subtitle}</div>}
    </div>
  );
}

/** The standard body of a sheet: header, body and buttons. */
export function AppSheetContent(props: AppSheetContentProps) {
  const bounded = useContext(SheetHeight);
  const actions = props.actions ?? [];
  const children = Children.toArray(props.children);
  if (actions.length > 0 && bounded) {
    return (
      <div className={styles.sheetContent}>
        {header(props)}
        {children.length > 0 && (
          <div
            className={styles.sheetContentColumn}
            data-sheet-children
            // The browser lets the keyboard scroll this box by focusing it; named by the sheet's
            // title, it is not read out whole as its own name.
            role="region"
            aria-label={props.title}
            tabIndex={0}
          >
            {children}
          </div>
        )}
        {actions.map((a, i) => (
          <div className={styles.sheetContent2} key={i}>
            {a}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.sheetContent3}>
      {header(props)}
      {children}
      {actions.map((a, i) => (
        <div key={i}>{a}</div>
      ))}
    </div>
  );
}

/** A lead paragraph of a sheet. */
export function AppSheetText(props: { text: string }) {
  return <p className={styles.lead}>{props.text}</p>;
}

export interface AppTallSheetContentProps {
  title: string;
  children?: ReactNode;
  actions?: readonly ReactNode[];
  /** Space between children (16 or 24). */
  gap: number;
}

/** The body of a tall sheet: handle, header, a scrolling list and a footer bar that stays. */
export function AppTallSheetContent(props: AppTallSheetContentProps) {
  const close = useSheetClose();
  const children = Children.toArray(props.children);
  return (
    <div className={styles.tallSheetContent}>
      <div className={styles.tallSheetContentRow}>
        <SheetHandle />
      </div>
      <div className={styles.tallSheetContentRow2}>
        <SheetTitle title={props.title} />
        <AppIconButton
          icon={AppIcons.close}
          label="Kapat"
          size="compact"
          onPressed={() => close?.()}
        />
      </div>
      <div className={styles.tallSheetContentBox} data-sheet-scroll>
        {children.map((c, i) => (
          <div key={i} style={i > 0 ? { marginTop: props.gap } : undefined}>
            {c}
          </div>
        ))}
      </div>
      <div className={styles.tallSheetContentRow3} data-sheet-footer>
        {(props.actions ?? []).map((a, i) => (
          <div className={styles.tallSheetContent2} key={i}>
            {a}
          </div>
        ))}
      </div>
    </div>
  );
}
