import type { ReactNode } from 'react';
import { AppButton } from '../app_button/app_button.tsx';
import { AppColumns, useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppLeaveGuard } from '../app_columns/app_leave_guard.tsx';
import { AppHint } from '../app_pages/app_page_texts.tsx';
import { AppScreen } from '../app_screen/app_screen.tsx';
import { busyAfterMs, useLaterFlag } from '../interaction/use_busy_later.ts';

export interface AppRecordFormScreenProps {
  readonly title: string;
  /** The form holds changes not saved yet. */
  readonly dirty: boolean;
  /** A save is running: the button shows it, and the leave guard no longer holds. */
  readonly saving: boolean;
  /** Asked before leaving with changes; typically `confirmLeaveForm` with the form's text. */
  readonly mayLeave: () => Promise<boolean>;
  /** The top actions beside "Vazgeç" (the offline pill). */
  readonly actions?: readonly ReactNode[];
  readonly body: readonly ReactNode[];
  /** What keeps the form from saving, shown above the button; none when it may save. */
  readonly problem: string | null;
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
  const busy = useLaterFlag(props.saving, busyAfterMs);
  return (
    <AppLeaveGuard dirty={props.dirty && !props.saving} mayLeave={props.mayLeave}>
      <AppScreen
        title={props.title}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        actions={props.actions ?? []}
        body={props.body}
        footer={[
          ...(props.problem === null ? [] : [<AppHint key="problem" text={props.problem} />]),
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
