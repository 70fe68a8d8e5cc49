import type { ReactNode } from 'react';
import { AppButton } from '../app_button/app_button.tsx';
import { AppColumns, useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppLeaveGuard } from '../app_columns/app_leave_guard.tsx';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppEmptyState } from '../app_list_states/app_empty_state.tsx';
import { AppListSkeleton } from '../app_list_states/app_list_skeleton.tsx';
import { AppNotice } from '../app_indicators/app_notice.tsx';
import { AppActionHint, AppHint } from '../app_pages/app_page_texts.tsx';
import { AppScreen } from '../app_screen/app_screen.tsx';
import { busyAfterMs, useLaterFlag } from '../interaction/use_busy_later.ts';

export interface AppRecordFormScreenProps {
  readonly title: string;
  /** The form holds changes not saved yet. */
  readonly dirty: boolean;
  /** A save is running: the button shows it, and the leave guard no longer holds. */
  readonly saving: boolean;
  /**
   * The save drawn busy, for a form that also holds its fields by it: its own later flag, so
   * that fields and button turn in the same frame. Unset, the frame keeps its own.
   */
  readonly busy?: boolean;
  /** Asked before leaving with changes; typically `confirmLeaveForm` with the form's text. */
  readonly mayLeave: () => Promise<boolean>;
  /** The top actions beside "Vazgeç" (the offline pill). */
  readonly actions?: readonly ReactNode[];
  /** A notice above the body, with the cloud-off icon: what a save does while offline. */
  readonly offlineNotice?: string | null;
  readonly body: readonly ReactNode[];
  /** What keeps the form from saving, shown above the button; none when it may save. */
  readonly problem: string | null;
  /**
   * How the problem reads: a guidance line (the default), or the quieter line under an action,
   * for forms that name what is missing before the button.
   */
  readonly problemAs?: 'hint' | 'action';
  /** Runs the save; none while the form cannot save. */
  readonly onSave: (() => void) | null;
}

/**
 * The frame of a record's form in a column: "Vazgeç" closes the column through the leave guard,
 * the body, and the footer with the problem (when there is one) above "Kaydet".
 */
export function AppRecordFormScreen(props: AppRecordFormScreenProps) {
  const columns = useAppColumnsContext();
  // Drawn busy only once the save has taken a moment: the pressed look shows the tap, and a
  // quick save's toast comes before the spinner would.
  const later = useLaterFlag(props.saving, busyAfterMs);
  const busy = props.busy ?? later;
  return (
    <AppLeaveGuard dirty={props.dirty && !props.saving} mayLeave={props.mayLeave}>
      <AppScreen
        title={props.title}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        actions={props.actions ?? []}
        body={[
          ...(props.offlineNotice == null
            ? []
            : [
                <AppNotice
                  key="offline-notice"
                  icon={AppIcons.cloudOff}
                  text={props.offlineNotice}
                />,
              ]),
          ...props.body,
        ]}
        footer={[
          ...(props.problem === null
            ? []
            : [
                props.problemAs === 'action' ? (
                  <AppActionHint key="problem" text={props.problem} />
                ) : (
                  <AppHint key="problem" text={props.problem} />
                ),
              ]),
          <AppButton
            key="save"
            label="Kaydet"
            busyLabel="Kaydediliyor"
            status={busy ? 'busy' : 'idle'}
            size="large"
            expand
            onPressed={props.onSave}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}

/** Why a record's form shows no form: the record is loading, gone, or no longer editable. */
export type AppRecordFormState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'gone'; readonly icon: AppGlyph; readonly title: string }
  | { readonly kind: 'locked'; readonly title: string };

/**
 * The frame of a record's form while it shows no form: the skeleton while the record loads,
 * the quiet notice of a record gone or locked. "Vazgeç" closes the column; there is nothing to
 * guard.
 */
export function AppRecordFormStateScreen(props: { title: string; state: AppRecordFormState }) {
  const columns = useAppColumnsContext();
  const { state } = props;
  const body =
    state.kind === 'loading' ? (
      <AppListSkeleton key="loading" rows={7} />
    ) : (
      <AppEmptyState
        key={state.kind}
        kind="quiet"
        icon={state.kind === 'gone' ? state.icon : AppIcons.lock}
        title={state.title}
      />
    );
  return (
    <AppScreen
      title={props.title}
      cancelLabel="Vazgeç"
      onCancel={() => AppColumns.close(columns)}
      body={[body]}
    />
  );
}
