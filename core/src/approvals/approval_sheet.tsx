/*
 * Asks for a second person's consent and closes with the answer. Picking an approver opens the PIN
 * page and, once the PIN is confirmed, writes an approval and closes with its id; sending writes a
 * waiting request with the note and closes without one. Both paths share the same request fields,
 * the `busy` flag that locks the controls during a write, and the `shown` flag that tells late
 * results whether the sheet is still there. A failed write is reported and leaves the sheet open
 * for another try.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppButton,
  AppHint,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSectionLabel,
  AppSheetContent,
  AppTextField,
  showAppToast,
  TextController,
  useAppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { reportError } from '../telemetry/report_error';
import type { Workspace } from '../session/workspace';
import type { ApprovalApprover, ApprovalMeasure, ApprovalRule } from './approval_records';
import { ApprovalApproved, ApprovalCancelled, ApprovalSent } from './approval_outcome';
import type { ApprovalData, ApprovalsRepository } from './approvals_repository';
import type { ApprovalPinEntry } from './approvals_providers';
import styles from './approval_sheet.module.css';

/**
 * The person sees `failed` whichever write went wrong. `pinWriteFailed` and `sendWriteFailed` go
 * only to the error report, where they tell the two writes apart.
 */
export const ApprovalSheetTexts = {
  title: 'Onay gerekiyor',
  approversLabel: 'Onaylayacak kişi',
  owner: 'Sahip',
  noPins:
    'Onaylayabilecek kişilerin PIN’i yok. Önce kendi telefonlarından PIN belirlemeleri gerekir.',
  noteLabel: 'Onaylayana not',
  noteLabelNote: '· isteğe bağlı',
  noteHint: 'Ör. Eski müşterimiz',
  send: 'Onaya gönder',
  sending: 'Gönderiliyor',
  failed: 'Onaya gönderilemedi, tekrar dene',
  pinWriteFailed: 'Yerinde onay yazılamadı',
  sendWriteFailed: 'Onay isteği yazılamadı',
} as const;

export interface ApprovalSheetProps {
  readonly sheet: AppSheetContext<ApprovalApproved | ApprovalSent | ApprovalCancelled>;
  readonly repository: ApprovalsRepository;
  /**
   * Its `open` must resolve to exactly `true` for a confirmed PIN; every other result counts as
   * not confirmed.
   */
  readonly pinEntry: ApprovalPinEntry;
  /** The membership and company of the person asking. */
  readonly workspace: Workspace;
  /**
   * Supplies the action and approver roles stored with the request, as well as the reason line
   * under the title.
   */
  readonly rule: ApprovalRule;
  readonly measure: ApprovalMeasure;
  /**
   * Expected to hold only people who have a PIN, because the sheet passes `hasPin: true` for each
   * of them. An empty list brings up the hint when `onDevice` is set.
   */
  readonly approvers: readonly ApprovalApprover[];
  /** The account signed in here is an owner's, so an approver may confirm at this device. */
  readonly onDevice: boolean;
  readonly targetDocumentId: string | null;
  readonly contactId: string | null;
  readonly data: ApprovalData;
}

/**
 * The approval question: an approver at the device confirms with their PIN, or the request is
 * sent to approvers with an optional note. While a write runs nothing takes input.
 */
export function ApprovalSheet(props: ApprovalSheetProps) {
  const context = useAppContext();
  // Created once through the initialiser function, so the typed note survives the re-renders that
  // `busy` causes.
  const [note] = useState(() => new TextController());
  // Set just before a write and cleared only when that write fails. After a success the sheet
  // closes, so the controls stay locked to the end.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the handlers read it after an `await`, when a state value
  // captured at their start would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, React's strict mode runs the
    // clean-up and then the effect once more on the same component, which would otherwise leave
    // the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { sheet, repository, workspace, rule, measure } = props;
  // The part both writes have in common. `requestedBy` stays the person asking even when the
  // approval is given at this device; the approver is added separately as `decidedBy`.
  const request = {
    action: rule.action,
    approverRoleIds: rule.approverRoleIds,
    companyId: workspace.companyId,
    contactId: props.contactId,
    data: props.data,
    measure,
    requestedBy: workspace.membershipId,
    targetDocumentId: props.targetDocumentId,
  };

  // Used by both writes after the error has been reported. It unlocks the controls so the person
  // can try again, and does nothing once the sheet is gone.
  const failed = () => {
    if (!shown.current) return;
    setBusy(false);
    showAppToast(context, AppIcons.error, ApprovalSheetTexts.failed);
  };

  const pickApprover = async (approver: ApprovalApprover) => {
    let verified: unknown;
    try {
      verified = await props.pinEntry.open(context, {
        membershipId: approver.membershipId,
        profileId: approver.profileId,
        name: approver.name,
        roleName: approver.roleName,
        isOwner: approver.isOwner,
        hasPin: true,
      });
    } catch (error) {
      // A PIN page that fails proves nothing: the sheet stays as it was.
      reportError(error, error instanceof Error ? error.stack : null, null);
      // `busy` has not been set yet, so there is nothing to unlock, and no approval has been
      // written.
      return;
    }
    // `verified` is typed `unknown`, so it is compared strictly: leaving the PIN page or any
    // merely truthy result must not count as consent. The sheet may also have gone while that page
    // was open.
    if (verified !== true || !shown.current) return;
    setBusy(true);
    try {
      // The id returned here travels in `ApprovalApproved` to the waiting write, which stores it
      // with its document.
      const id = await repository.createPinApproval({
        ...request,
        decidedBy: approver.membershipId,
      });
      if (shown.current) sheet.close(new ApprovalApproved(id));
    } catch (error) {
      reportError(
        error,
        error instanceof Error ? error.stack : null,
        ApprovalSheetTexts.pinWriteFailed,
      );
      failed();
    }
  };

  const send = async () => {
    setBusy(true);
    try {
      // The note is read at the moment of sending. The PIN path does not pass it on, as the
      // approver is standing at the device.
      await repository.requestRemote({ ...request, note: note.text });
      if (shown.current) sheet.close(new ApprovalSent());
    } catch (error) {
      reportError(
        error,
        error instanceof Error ? error.stack : null,
        ApprovalSheetTexts.sendWriteFailed,
      );
      failed();
    }
  };

  // Decides the weight of the send button too: it is secondary beside a list of approvers and
  // primary when sending is the only way forward.
  const listShown = props.onDevice && props.approvers.length > 0;
  return (
    <AppSheetContent
      title={ApprovalSheetTexts.title}
      subtitle={rule.exceeded(measure)}
      onClose={busy ? null : () => sheet.close(new ApprovalCancelled())}
      actions={[
        <AppButton
          key="send"
          label={ApprovalSheetTexts.send}
          onPressed={() => void send()}
          variant={listShown ? 'secondary' : 'primary'}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={ApprovalSheetTexts.sending}
        />,
      ]}
    >
      {listShown && (
        <div className={styles.approvers}>
          <AppSectionLabel label={ApprovalSheetTexts.approversLabel} />
          <AppListGroup>
            {props.approvers.map((approver) => (
              <AppOptionRow
                key={approver.membershipId}
                icon={approver.isOwner ? AppIcons.verified : AppIcons.person}
                title={approver.name}
                subtitle={approver.isOwner ? ApprovalSheetTexts.owner : approver.roleName}
                selected={false}
                onTap={busy ? null : () => void pickApprover(approver)}
              />
            ))}
          </AppListGroup>
        </div>
      )}
      {props.onDevice && props.approvers.length === 0 && (
        <AppHint icon={AppIcons.info} text={ApprovalSheetTexts.noPins} busy={false} />
      )}
      <AppTextField
        label={ApprovalSheetTexts.noteLabel}
        labelNote={ApprovalSheetTexts.noteLabelNote}
        hint={ApprovalSheetTexts.noteHint}
        controller={note}
        autofocus={false}
        multiline={false}
        enabled={!busy}
      />
    </AppSheetContent>
  );
}
