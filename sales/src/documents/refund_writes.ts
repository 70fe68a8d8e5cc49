import type { CommonPowerSyncDatabase, DBGetUtils } from '@powersync/common';
import { randomUuid } from '@zenotar/core';
import { SaleLine, type Sale, type SalePayment } from './doc_records';
import type { DocWriter } from './doc_writer';
import { answeredOnCommit } from './lock_answers';
import type { ChosenPayment, CompletionWrites } from './completion_writes';
import { addMoney, mulMoney, subMoney } from './money_math';
import { refundShares, type ReturnedLine } from './refund_math';

type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/** Returns of completed sales and purchases: what they give back, and writing them. */
export class RefundWrites {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
    private readonly _completion: CompletionWrites,
  ) {}

  /**
   * The lines of the completed returns of a document, oldest first: returns the server has
   * not yet stamped with `completed_at` (local ones) come first, then by date and id.
   */
  async priorReturns(documentId: string, ctx: Reads = this._db): Promise<ReturnedLine[]> {
    const row = await ctx.getOptional<{ prior_returns: string | null }>(
      `SELECT ${priorReturnsColumn}`,
      [documentId],
    );
    return priorReturnsRead(row?.prior_returns);
  }

  /** What a return of the given quantities takes back after the earlier ones (`planOf`). */
  async refundPlan(
    source: Sale,
    quantities: ReadonlyMap<SaleLine, number>,
    purchase = false,
    ctx: Reads = this._db,
  ): Promise<RefundPlan> {
    return planOf(source, quantities, purchase, await this.priorReturns(source.id, ctx));
  }

  /** What a return of the given quantities of a sale would pay back. */
  async refundTotal(source: Sale, quantities: ReadonlyMap<SaleLine, number>): Promise<number> {
    return (await this.refundPlan(source, quantities)).total;
  }

  /**
   * Writes a completed return (or purchase return) of the given quantities of a completed
   * document, paid back the way the template says; gives the new document's id.
   */
  async refund(
    companyId: string,
    template: SalePayment | ChosenPayment,
    quantities: ReadonlyMap<SaleLine, number>,
    source: Sale,
    options: { readonly approvalId?: string | null; readonly purchase?: boolean } = {},
  ): Promise<string> {
    const purchase = options.purchase ?? false;
    const approvalId = options.approvalId ?? null;
    const id = randomUuid();
    return answeredOnCommit(this._db, async (tx) => {
      // The earlier returns come in the statement the completed write reads anyway: each
      // statement of the transaction is a round trip to the database's worker.
      const read = await this._completion.readForCompleted<{ prior_returns: string | null }>(
        tx,
        companyId,
        { columns: priorReturnsColumn, parameters: [source.id] },
      );
      const plan = planOf(source, quantities, purchase, priorReturnsRead(read.row.prior_returns));
      const payment = {
        kind: template.kind,
        moneyAccountId: template.moneyAccountId,
        amount: plan.total,
      };
      await this._completion.writeCompleted(
        tx,
        {
          document: {
            id,
            company_id: companyId,
            kind: purchase ? 'purchase_return' : 'return',
            ...(approvalId === null ? {} : { approval_id: approvalId }),
            contact_id: source.contactId,
            staff_membership_id: purchase ? null : this._writer.author.membershipId,
            discount: plan.discount,
            returns_document_id: source.id,
          },
          lines: plan.lines,
          // A return of nothing to pay back (a wholly discounted line) has no part: the server
          // takes no part of 0.
          payments: plan.total > 0 ? [payment] : [],
          total: plan.total,
        },
        read,
      );
      return id;
    });
  }
}

/** What a return takes back: its lines, its share of the document discount, and its total. */
export interface RefundPlan {
  readonly discount: number;
  readonly lines: SaleLine[];
  readonly total: number;
}

/**
 * The lines of the completed returns of the document given as the one parameter, oldest
 * first, as one JSON column of a statement (`prior_returns`, read by `priorReturnsRead`).
 */
const priorReturnsColumn =
  "(SELECT json_group_array(json_object('lineId', l.returned_line_id, " +
  "'quantity', l.quantity, 'amount', l.amount) " +
  'ORDER BY d.completed_at IS NOT NULL, d.completed_at, d.date, d.id, l.sort_order) ' +
  'FROM document_lines l JOIN documents d ON d.id = l.document_id ' +
  "WHERE d.returns_document_id = ? AND d.status = 'completed' " +
  'AND l.returned_line_id IS NOT NULL) AS prior_returns';

function priorReturnsRead(value: string | null | undefined): ReturnedLine[] {
  const rows = JSON.parse(value ?? '[]') as {
    lineId: string;
    quantity: number | null;
    amount: number | null;
  }[];
  return rows.map((r) => ({ lineId: r.lineId, quantity: r.quantity ?? 0, amount: r.amount ?? 0 }));
}

/**
 * What a return of the given quantities takes back after the earlier returns given. A partial
 * return gives back its line discount rounded up; the return that closes a line gives back
 * exactly what earlier returns left of it, so a line's discount never comes back more than once.
 */
function planOf(
  source: Sale,
  quantities: ReadonlyMap<SaleLine, number>,
  purchase: boolean,
  earlier: readonly ReturnedLine[],
): RefundPlan {
  const returnedBefore = new Map<string, { quantity: number; discount: number }>();
  const priceOf = new Map(source.lines.map((l) => [l.id, l.unitPrice]));
  for (const line of earlier) {
    const entry = returnedBefore.get(line.lineId) ?? { quantity: 0, discount: 0 };
    const gross = mulMoney(line.quantity, priceOf.get(line.lineId) ?? 0);
    entry.quantity = addMoney(entry.quantity, line.quantity);
    entry.discount = addMoney(entry.discount, Math.max(0, subMoney(gross, line.amount)));
    returnedBefore.set(line.lineId, entry);
  }
  const lines: SaleLine[] = [];
  const discountOf = new Map<string, number>();
  const current = new Map<string, number>();
  for (const [sourceLine, n] of quantities) {
    if (n <= 0) continue;
    const before = returnedBefore.get(sourceLine.id) ?? { quantity: 0, discount: 0 };
    const left = Math.max(0, subMoney(sourceLine.discount, before.discount));
    let discount = 0;
    if (sourceLine.discount > 0) {
      discount =
        before.quantity + n >= sourceLine.quantity
          ? left
          : Math.min(left, ceilDiv(mulMoney(sourceLine.discount, n), sourceLine.quantity));
    }
    discountOf.set(sourceLine.id, discount);
    current.set(sourceLine.id, addMoney(current.get(sourceLine.id) ?? 0, n));
    lines.push(
      new SaleLine({
        description: sourceLine.description,
        quantity: n,
        unitPrice: sourceLine.unitPrice,
        catalogItemId: sourceLine.catalogItemId,
        variantId: sourceLine.variantId,
        taxRate: sourceLine.taxRate,
        discount,
        tip: 0,
        staffMembershipId: purchase ? null : sourceLine.staffMembershipId,
        returnedLineId: sourceLine.id,
      }),
    );
  }
  let gross = 0;
  for (const line of lines) gross = addMoney(gross, line.amount);
  let discount = 0;
  if (!purchase && source.discount > 0) {
    const shares = refundShares(
      (lineId, n) => subMoney(mulMoney(priceOf.get(lineId) ?? 0, n), discountOf.get(lineId) ?? 0),
      earlier,
      current,
      source.discount,
      source.lines.map((l) => ({ id: l.id, amount: l.amount, quantity: l.quantity })),
    );
    for (const share of shares.values()) discount = addMoney(discount, share);
  }
  return { discount, lines, total: subMoney(gross, discount) };
}

/** ⌈a ÷ b⌉ for a ≥ 0 and b > 0. */
function ceilDiv(a: number, b: number): number {
  return Math.floor((a + b - 1) / b);
}
