import { Children, createContext, useContext, type ReactNode } from 'react';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import {
  openSheet,
  SheetHandle,
  useSheetClose,
  useSheetTitleId,
  type AppSheetContext,
} from './sheet_route.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/** The body of a sheet is bounded: content with actions keeps header and actions in view. */
const SheetHeight = createContext<boolean>(false);

function SheetBody(props: { children?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        minHeight: 0,
        padding: '10px 20px calc(env(safe-area-inset-bottom) + 28px)',
      }}
    >
      <SheetHandle />
      <div
        data-sheet-scroll
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SheetHeight.Provider value={true}>{props.children}</SheetHeight.Provider>
      </div>
    </div>
  );
}

/** Opens a sheet; resolves with the value it closes with, or undefined when dismissed. */
export function showAppSheet<T>(options: {
  context: AppContext;
  builder: (sheet: AppSheetContext<T>) => ReactNode;
}): Promise<T | undefined> {
  return openSheet<T>(
    options.context,
    (sheet) => <SheetBody>{options.builder(sheet)}</SheetBody>,
    false,
  );
}

/** A tall sheet: its content gets the whole height the sheet may take, less 8. */
export function showAppTallSheet<T>(options: {
  context: AppContext;
  builder: (sheet: AppSheetContext<T>) => ReactNode;
}): Promise<T | undefined> {
  return openSheet<T>(options.context, (sheet) => options.builder(sheet), true);
}

function SheetTitle(props: { title: string }) {
  const id = useSheetTitleId();
  return (
    <h2
      id={id}
      style={{
        ...AppTextStyles.title2.css,
        color: 'var(--app-text)',
        margin: 0,
        flex: '1 1 auto',
        minWidth: 0,
      }}
    >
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
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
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
      {props.subtitle != null && (
        <div style={{ ...AppTextStyles.sheetSubtitle.css, color: 'var(--app-text-soft)' }}>
          {props.subtitle}
        </div>
      )}
    </div>
  );
}

const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

/** The standard body of a sheet: header, body and buttons. */
export function AppSheetContent(props: AppSheetContentProps) {
  const bounded = useContext(SheetHeight);
  const actions = props.actions ?? [];
  const children = Children.toArray(props.children);
  if (actions.length > 0 && bounded) {
    return (
      <div style={{ ...column, flex: '0 1 auto', minHeight: 0 }}>
        {header(props)}
        {children.length > 0 && (
          <div
            data-sheet-children
            // The browser lets the keyboard scroll this box by focusing it; named by the sheet's
            // title, it is not read out whole as its own name.
            role="region"
            aria-label={props.title}
            tabIndex={0}
            style={{ ...column, flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}
          >
            {children}
          </div>
        )}
        {actions.map((a, i) => (
          <div key={i} style={{ flex: 'none' }}>
            {a}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div style={{ ...column, flex: 'none' }}>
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
  return (
    <p style={{ ...AppTextStyles.lead.css, color: 'var(--app-text-soft)', margin: 0 }}>
      {props.text}
    </p>
  );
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ paddingTop: 10, display: 'flex', justifyContent: 'center' }}>
        <SheetHandle />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px 0' }}>
        <SheetTitle title={props.title} />
        <AppIconButton
          icon={AppIcons.close}
          label="Kapat"
          size="compact"
          onPressed={() => close?.()}
        />
      </div>
      <div
        data-sheet-scroll
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '16px 20px 24px' }}
      >
        {children.map((c, i) => (
          <div key={i} style={i > 0 ? { marginTop: props.gap } : undefined}>
            {c}
          </div>
        ))}
      </div>
      <div
        data-sheet-footer
        style={{
          flex: 'none',
          background: 'var(--app-background)',
          borderTop: '1px solid var(--app-divider)',
          padding: '14px 20px calc(env(safe-area-inset-bottom) + 16px)',
          display: 'flex',
          gap: 12,
        }}
      >
        {(props.actions ?? []).map((a, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
            {a}
          </div>
        ))}
      </div>
    </div>
  );
}
