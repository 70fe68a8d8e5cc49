import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import type { AppContext } from '@zenotar/ui_kit';
import { coreServicesProvider } from '../core_services/core_providers';
import { RowWriter } from '../database/row_writer';
import { liveAtom } from '../modules/live_atom';
import type { StaffMember } from '../session/workspace';
import { ApprovalsRepository } from './approvals_repository';

export const approvalsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new ApprovalsRepository(services.db, new RowWriter(services.author));
});

/** The company's approval rules; undefined until first read. */
export const approvalRulesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(approvalsRepositoryProvider).watchRules(companyId), { keepAlive: false }),
);

/** The approval actor of a membership, none without its row; undefined until first read. */
export const approvalActorProvider = atomFamily((membershipId: string) =>
  liveAtom((get) => get(approvalsRepositoryProvider).watchActor(membershipId), {
    keepAlive: false,
  }),
);

/**
 * Where the approval sheet asks an approver standing at the device for their own PIN: `open`
 * shows the PIN entry page over the sheet and resolves true only once the PIN was verified,
 * false (or anything else) when the approver backed out. Held in an object: a function stored
 * in an atom would be taken for its read function.
 */
export interface ApprovalPinEntry {
  open(context: AppContext, member: StaffMember): Promise<boolean>;
}

/** Without a PIN page nobody can prove who they are here, so nobody approves at the device. */
export const noApprovalPinEntry: ApprovalPinEntry = { open: () => Promise.resolve(false) };

/**
 * The PIN entry of the approval sheet. The app sets one that pushes its PIN entry page, in the
 * root store before the first render; until then no approval is given at the device.
 */
export const approvalPinEntryProvider = atom<ApprovalPinEntry>(noApprovalPinEntry);
