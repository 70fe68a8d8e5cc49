import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

export interface SalePageSeed {
  readonly owner: SeededOwner;
  readonly customer: { readonly id: string; readonly name: string };
  readonly accounts: { readonly cash: string; readonly card: string };
  /** Three lines and a sale discount, paid in cash: one line comes back. */
  readonly discounted: SeededDocument;
  /** One line paid by card: amended. */
  readonly amended: SeededDocument;
  /** A collection of part of the customer's credit, into the cash: cancelled. */
  readonly receipt: SeededDocument;
}

export interface SeededDocument {
  readonly id: string;
  readonly number: string;
}

interface Line {
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount?: number;
}

interface Payment {
  readonly kind: 'account' | 'credit';
  readonly account?: string;
  readonly amount: number;
}

/**
 * A salon with a customer and four documents the server has posted: a discounted sale of
 * three lines paid in cash, a sale paid by card, a sale on credit and a collection of part of
 * that credit into the cash. Each is written open with its lines and payments and then
 * completed, as a device uploads it, so the server's own triggers post the ledger and the
 * balances.
 */
export async function seedSalePage(backend: RunningBackend): Promise<SalePageSeed> {
  const owner = await seedOwner(backend, {
    name: 'Melis Acar',
    businesses: [{ name: 'Melis Güzellik' }],
  });
  const companyId = owner.businesses[0]!.companyId;
  const store = backend.store;
  const membership = store.where('memberships', 'company_id', companyId)[0]!.id as string;
  const customer = { id: randomUUID(), name: 'Elif Şahin' };
  const accounts = { cash: randomUUID(), card: randomUUID() };
  let sequence = 0;
  // The documents are today's (the list's "Bugün") even just after midnight: a "minute" then
  // shrinks so that the earliest of them still lies after the day's start.
  const stamp = (minutesAgo: number) => {
    const now = Date.now();
    const start = new Date(now).setHours(0, 0, 0, 0);
    return new Date(now - minutesAgo * Math.min(60_000, (now - start) / 41)).toISOString();
  };

  const document = (
    kind: 'sale' | 'receipt',
    minutesAgo: number,
    lines: readonly Line[],
    discount: number,
    payments: readonly Payment[],
    total?: number,
  ): SeededDocument => {
    const id = randomUUID();
    const number = `MG-${String(++sequence).padStart(6, '0')}`;
    const date = stamp(minutesAgo);
    const own = {
      company_id: companyId,
      created_by: membership,
      created_at: date,
      updated_at: date,
    };
    const amounts = lines.map((l) => l.quantity * l.unitPrice - (l.discount ?? 0));
    store.insert('documents', {
      ...own,
      id,
      kind,
      status: 'open',
      date,
      contact_id: customer.id,
      total: 0,
      tip: 0,
      discount,
    });
    lines.forEach((line, i) => {
      store.insert('document_lines', {
        ...own,
        id: randomUUID(),
        document_id: id,
        description: line.description,
        quantity: line.quantity,
        unit_price: line.unitPrice,
        discount: line.discount ?? 0,
        amount: amounts[i],
        tax_rate: 20,
        tip: 0,
        sort_order: i,
      });
    });
    for (const payment of payments) {
      store.insert('document_payments', {
        ...own,
        id: randomUUID(),
        document_id: id,
        kind: payment.kind,
        money_account_id: payment.account ?? null,
        amount: payment.amount,
      });
    }
    store.update('documents', id, {
      status: 'completed',
      number,
      device_code: 'MG',
      total: total ?? amounts.reduce((a, b) => a + b, 0) - discount,
      completed_at: date,
    });
    return { id, number };
  };

  return store.write(() => {
    const rows = businessRows(store, companyId, store.isoNow());
    rows.cashAndCard(accounts);
    rows.customer(customer.id, customer.name);
    // 2 × 185 less 20 = 350, 250 and 150, less 100 for the sale: 650. The 100 splits by
    // amount 46,66 / 33,33 / 20,00 and the kuruş left over goes to the largest line.
    const discounted = document(
      'sale',
      40,
      [
        { description: 'Boya', quantity: 2, unitPrice: 18_500, discount: 2_000 },
        { description: 'Kesim', quantity: 1, unitPrice: 25_000 },
        { description: 'Fön', quantity: 1, unitPrice: 15_000 },
      ],
      10_000,
      [{ kind: 'account', account: accounts.cash, amount: 65_000 }],
    );
    const amended = document(
      'sale',
      30,
      [{ description: 'Manikür', quantity: 1, unitPrice: 20_000 }],
      0,
      [{ kind: 'account', account: accounts.card, amount: 20_000 }],
    );
    document('sale', 20, [{ description: 'Keratin bakımı', quantity: 1, unitPrice: 50_000 }], 0, [
      { kind: 'credit', amount: 50_000 },
    ]);
    const receipt = document(
      'receipt',
      10,
      [],
      0,
      [{ kind: 'account', account: accounts.cash, amount: 30_000 }],
      30_000,
    );
    return { owner, customer, accounts, discounted, amended, receipt };
  });
}
