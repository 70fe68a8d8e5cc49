/*
 * Checks, on a fresh database for each test, that a cancel approval belongs to the one sale it was
 * given for. An approval is stored from the first sale's question, then looked up with questions
 * built from both sales: the first must find its id, the second must find null.
 */
import { ApprovalsRepository, LimitKind, OpAuthor, RowWriter } from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DocStatus, Sale, SaleLine } from '../documents/doc_records';
import { salesTestTables } from '../documents/test_tables';
import { cancelQuestion } from './page_approval';

const company = '3f2a6c1e-8b4d-4f7a-9e2c-5d1b8a4f6e30';
let handle: NodeDatabaseHandle;
let approvals: ApprovalsRepository;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  approvals = new ApprovalsRepository(handle.db, new RowWriter(author));
});
afterEach(() => handle.dispose());

/**
 * Sales made here share the contact and the single 5000 line, so their cancel questions differ
 * only in the target document.
 */
const sale = (id: string) =>
  new Sale({
    id,
    status: DocStatus.completed,
    isReturn: false,
    isPurchase: false,
    date: new Date(),
    contactId: 'k-1',
    lines: [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 5000 })],
  });

it('finds a cancel approval only for the sale it was given for', async () => {
  const [first, second] = [sale('s-1'), sale('s-2')];
  const question = cancelQuestion(first);
  await approvals.saveRule({
    action: question.action,
    approverRoleIds: ['r-1'],
    companyId: company,
    enabled: true,
    limitKind: LimitKind.always,
    limitValue: 0,
  });
  // The lookup below asks as m-1, so the approval must be requested by m-1; m-2 only decides it.
  const id = await approvals.createPinApproval({
    ...question,
    approverRoleIds: ['r-1'],
    companyId: company,
    data: {},
    requestedBy: 'm-1',
    decidedBy: 'm-2',
  });
  const find = (doc: Sale) => {
    const q = cancelQuestion(doc);
    return approvals.findUsableApproval(company, 'm-1', q.action, q.contactId, q.measure, {
      targetDocumentId: q.targetDocumentId,
    });
  };
  expect((await find(first))?.id).toBe(id);
  expect(await find(second)).toBeNull();
});
