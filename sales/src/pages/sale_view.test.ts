/*
 * Derives a document page's content from sales and returns built in memory and checks it: the
 * offered actions, row titles, net total and payment rows, plus the receipt's text and chat link.
 * Most page cases pass a list of related documents through `saleView` and hand its result to
 * `saleActionPlan` or `netOf`; `lineTitle` and `paymentRows` take their input directly. Amounts
 * are whole hundredths of a lira, so 1000 reads as 10 ₺.
 */
import { CompanySettings } from '@zenotar/core';
import { formatMoney } from '@zenotar/ui_kit';
import { describe, expect, it } from 'vitest';
import { DocStatus, PaymentKind, Sale, SaleLine, SalePayment } from '../documents/doc_records';
import { receiptChatLink, saleReceiptText } from './sale_receipt';
import { lineTitle, netOf, paymentRows, saleActionPlan, saleView } from './sale_view';

/**
 * With a unit price of 1000, a quantity of 3 is worth 3000. A return's line names the sale line it
 * gives back in `returnedLineId`; a sale's own line leaves it null.
 */
const line = (id: string, quantity: number, returnedLineId: string | null = null) =>
  new SaleLine({ id, description: 'Kesim', quantity, unitPrice: 1000, returnedLineId });

const sale = (lines: SaleLine[], status = DocStatus.completed) =>
  new Sale({
    id: 's',
    status,
    isReturn: false,
    isPurchase: false,
    date: new Date(),
    number: 'K1-000001',
    lines,
  });

/**
 * `returnsDocumentId` must match the fixed id in `sale`, since `saleView` pairs the two by it.
 * Without the match the return would not count and a case would see an untouched sale.
 */
const ret = (id: string, lines: SaleLine[], status = DocStatus.completed) =>
  new Sale({
    id,
    status,
    isReturn: true,
    isPurchase: false,
    date: new Date(),
    returnsDocumentId: 's',
    lines,
  });

/**
 * Grants both rights, so the document's state alone decides the plan.
 */
const all = { cancel: true, refund: true };
// Money as the kit writes it, with its own space before the sign.
const m = (text: string) =>
  text.replace(/(\d+) ₺/g, (_, n: string) => formatMoney(Number(n) * 100));

describe('the actions of a document page', () => {
  // Units decide `refund`, while completed returns decide `amend` and `cancel`. With 1 of 3 units
  // back, 1 < 3 keeps `refund` true, yet amending is already disabled and cancelling blocked. With
  // 3 of 3 back `refund` turns false too. A cancelled return counts for neither.
  it.each([
    [
      'a completed sale',
      [sale([line('l', 3)])],
      all,
      { share: true, refund: true, amend: 'enabled', cancel: 'run' },
    ],
    [
      'a sale with a completed return and units left',
      [sale([line('l', 3)]), ret('r', [line('x', 1, 'l')])],
      all,
      { share: true, refund: true, amend: 'disabled', cancel: 'blocked' },
    ],
    [
      'a sale given back in full',
      [sale([line('l', 3)]), ret('r', [line('x', 3, 'l')])],
      all,
      { share: true, refund: false, amend: 'disabled', cancel: 'blocked' },
    ],
    [
      'a sale whose only return is cancelled',
      [sale([line('l', 3)]), ret('r', [line('x', 3, 'l')], DocStatus.cancelled)],
      all,
      { share: true, refund: true, amend: 'enabled', cancel: 'run' },
    ],
    [
      'an open cart',
      [sale([line('l', 1)], DocStatus.open)],
      all,
      { share: false, refund: false, amend: null, cancel: null },
    ],
    [
      'a cancelled sale',
      [sale([line('l', 1)], DocStatus.cancelled)],
      all,
      { share: false, refund: false, amend: null, cancel: null },
    ],
    [
      'a user without rights',
      [sale([line('l', 1)])],
      { cancel: false, refund: false },
      { share: true, refund: false, amend: null, cancel: null },
    ],
  ] as const)('%s', (_, related, rights, plan) => {
    // The assertion holds because each row's list contains the sale with id 's'; `saleView` gives
    // null otherwise.
    expect(saleActionPlan(saleView('s', related)!, rights)).toEqual(plan);
  });

  it('offers a return only sharing and cancelling, and names the sale it gives back', () => {
    const related = [sale([line('l', 3)]), ret('r', [line('x', 1, 'l')])];
    const view = saleView('r', related)!;
    expect(view.returnedSale?.number).toBe('K1-000001');
    // `cancel` is 'run' because no document in the list returns 'r' itself. `amend` is null rather
    // than 'disabled', as a return never offers it.
    expect(saleActionPlan(view, all)).toEqual({
      share: true,
      refund: false,
      amend: null,
      cancel: 'run',
    });
  });

  it('is missing for a document not in the list', () => {
    expect(saleView('gone', [sale([line('l', 1)])])).toBeNull();
  });
});

describe('the rows of a document page', () => {
  it('titles a line with its staff, discount, tip and returned units', () => {
    const l = new SaleLine({
      description: 'Boya',
      quantity: 2,
      unitPrice: 5000,
      discount: 1000,
      tip: 500,
    });
    // Discount and tip are shown for the whole line, not per unit: 1000 stays 10 ₺ although the
    // quantity is 2.
    expect(lineTitle(l, 'Ayşe', 1, false)).toBe(
      m('2 × Boya · Ayşe · İndirim 10 ₺ · Bahşiş 5 ₺ · 1 iade edildi'),
    );
    // On a return the count of returned units is left out even though 1 is passed, and a null
    // staff name drops its separator too.
    expect(lineTitle(l, null, 1, true)).toBe(m('2 × Boya · İndirim 10 ₺ · Bahşiş 5 ₺'));
  });

  it('nets the total against the completed returns', () => {
    const related = [
      sale([line('l', 3)]),
      ret('r', [line('x', 1, 'l')]),
      ret('c', [line('y', 1, 'l')], DocStatus.cancelled),
    ];
    // 3000 less the completed return's 1000. Counting the cancelled return as well would give
    // 1000.
    expect(netOf(saleView('s', related)!)).toBe(2000);
  });
});

describe('the receipt', () => {
  it('lists each line at its own amount and takes the document discount off the total only', () => {
    const s = new Sale({
      id: 's',
      status: DocStatus.completed,
      isReturn: false,
      isPurchase: false,
      date: new Date('2026-03-05T10:00:00Z'),
      number: 'K1-000007',
      discount: 1000,
      lines: [
        new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 20000 }),
        new SaleLine({ description: 'Fön', quantity: 2, unitPrice: 5000, discount: 500 }),
      ],
    });
    const settings = new CompanySettings(new Map([['business.phone', ' 0212 555 00 00 ']]));
    const text = saleReceiptText(s, 'Selin Kuaför', settings);
    // The lines come to 20000 and 2 × 5000 − 500 = 9500, together 295 ₺; the document's discount
    // of 10 ₺ then leaves 285 ₺. The phone loses its surrounding spaces, and the pattern leaves
    // the written form of the date open.
    expect(text.split('\n')).toEqual([
      'Selin Kuaför',
      '0212 555 00 00',
      expect.stringMatching(/^K1-000007 · /),
      '',
      m('1 × Kesim: 200 ₺'),
      m('2 × Fön: 95 ₺'),
      '',
      m('Toplam: 285 ₺'),
      '',
      'Teşekkür ederiz.',
    ]);
  });

  it.each([
    [null, 'https://wa.me/?text='],
    ['905551112233', 'https://wa.me/905551112233?text='],
    // A stored phone can neither add a parameter nor leave its path segment.
    ['90555?text=x#y', 'https://wa.me/90555%3Ftext%3Dx%23y?text='],
    ['../../evil', 'https://wa.me/..%2F..%2Fevil?text='],
  ])('links the phone %s as one encoded path segment', (phone, start) => {
    // The message holds `&`, `=`, `#` and a line break, which have a meaning in a URL or are
    // dropped from it, so it reads back unchanged only if it was encoded.
    const url = receiptChatLink(phone, 'A & B = 10 ₺\n#1');
    expect(url.href.startsWith(start)).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe('A & B = 10 ₺\n#1');
    expect(url.host).toBe('wa.me');
  });
});

describe('the payment rows of a document page', () => {
  const cash = new SalePayment(PaymentKind.account, 'nakit', 110000);
  const credit = (amount: number) => new SalePayment(PaymentKind.credit, null, amount);
  // The defaults make a completed sale from a job, the one combination in which the deposit
  // counts. Each option breaks one of those conditions.
  const doc = (
    payments: SalePayment[],
    options: { job?: boolean; isReturn?: boolean; status?: DocStatus } = {},
  ) =>
    new Sale({
      id: 's',
      status: options.status ?? DocStatus.completed,
      isReturn: options.isReturn ?? false,
      isPurchase: false,
      date: new Date(),
      sourceType: options.job === false ? null : 'job',
      payments,
    });
  const names = (id: string | null) => (id === 'nakit' ? 'Nakit' : '');

  // In the spread case the deposit of 40000 covers the first credit of 30000 and leaves 10000, so
  // the second credit splits into 10000 Kapora and 20000 Veresiye. Account parts do not use up the
  // deposit: with 110000 in cash, the credit of 40000 is still all Kapora.
  it.each([
    ['a deposit paid ahead', doc([cash, credit(40000)]), 40000, 'Nakit 110000 · Kapora 40000'],
    ['credit above the deposit', doc([credit(60000)]), 40000, 'Kapora 40000 · Veresiye 20000'],
    [
      'a deposit spread over parts',
      doc([credit(30000), credit(30000)]),
      40000,
      'Kapora 30000 · Kapora 10000 · Veresiye 20000',
    ],
    ['no deposit left', doc([cash, credit(40000)]), 0, 'Nakit 110000 · Veresiye 40000'],
    ['a sale not made from a job', doc([credit(40000)], { job: false }), 40000, 'Veresiye 40000'],
    ['an open job sale', doc([credit(40000)], { status: DocStatus.open }), 40000, 'Veresiye 40000'],
    ['a return', doc([credit(40000)], { isReturn: true }), 40000, 'Borcundan düş 40000'],
  ])('%s', (_, sale, deposit, expected) => {
    const rows = paymentRows(sale, deposit, names);
    expect(rows.map((r) => `${r.label} ${r.amount}`).join(' · ')).toBe(expected);
  });
});
