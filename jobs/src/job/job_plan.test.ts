/*
 * Pins down the rules of job_plan as plain function calls, without rendering anything. The small
 * factories at the top build a valid job, line, deposit and access, and each case overrides just
 * the fields it is about. The groups cover status choices, offered actions, money with the
 * checkout fields, and form checks. Expected arrays are compared in order, so a changed order of
 * choices or actions fails as well as a changed selection.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus, StatusStep, StatusSteps } from '@zenotar/core';
import { formatMoney } from '@zenotar/ui_kit';
import { Job, JobAccess, JobDeposit, JobLine, JobStatus } from '../data/job_models';
import {
  checkLine,
  checkoutItems,
  currentJobStatusChoice,
  defaultStaff,
  deliveryFields,
  depositFields,
  jobActions,
  jobFormProblem,
  jobStatusChoices,
  jobStatusLabel,
  remainingAmount,
  showsRemaining,
} from './job_plan';

/**
 * jobs.view is always granted, so an empty list of keys stands for someone who may look at jobs
 * but holds no further right.
 */
const access = (...keys: string[]) => new JobAccess((key) => ['jobs.view', ...keys].includes(key));
/**
 * Amounts are whole numbers of hundredths: 10_000 is 100 ₺. Fields spread last, so an override
 * wins over the default, even when it is undefined.
 */
const line = (fields: Partial<ConstructorParameters<typeof JobLine>[0]> = {}) =>
  new JobLine({ id: 'l1', description: 'Paça', quantity: 1, unitPrice: 10_000, ...fields });
const job = (fields: Partial<ConstructorParameters<typeof Job>[0]> = {}) =>
  new Job({ id: 'j1', number: 'İ1-000001', contactId: 'c1', lines: [line()], ...fields });
/**
 * The month counts from zero, so this is 1 March 2026.
 */
const deposit = (total: number) => new JobDeposit(total, new Date(2026, 2, 1), 'T1-000001');

/**
 * The core-ready step supplies the label of the ready status. s3 is the one step with a date as
 * its last argument; the cases below expect it not to be offered, and not to count as the current
 * step.
 */
const steps = new StatusSteps([
  new StatusStep('core-ready', 'jobs', CoreStatus.ready, true, 'Hazır bekliyor', 0, null),
  new StatusStep('s1', 'jobs', CoreStatus.open, false, 'Terzide', 1, null),
  new StatusStep('s2', 'jobs', CoreStatus.open, false, 'Ütüde', 2, null),
  new StatusStep('s3', 'jobs', CoreStatus.open, false, 'Eski', 3, new Date()),
]);

describe('jobStatusChoices', () => {
  // Keeps the labels and drops the choice objects, so the cases read as the list a user would see.
  const labels = (a: JobAccess, j: Job) => jobStatusChoices(a, j, steps).map(([, l]) => l);
  // Step rights add to jobs.create but do not replace it: with jobs.step.s1 and no jobs.create the
  // list is empty. With jobs.create and s2 alone, Terzide is missing while the open and ready
  // statuses stay.
  it.each([
    [
      'with jobs.create and one step right',
      ['jobs.create', 'jobs.step.s2'],
      job(),
      ['Açık', 'Ütüde', 'Hazır bekliyor'],
    ],
    [
      'for a ready job',
      ['jobs.create', 'jobs.step.s1', 'jobs.step.s2'],
      job({ status: JobStatus.ready }),
      ['Açık', 'Terzide', 'Ütüde', 'Hazır bekliyor'],
    ],
    ['without jobs.create', ['jobs.cancel', 'jobs.step.s1'], job(), []],
    ['for a cancelled job', ['jobs.create'], job({ status: JobStatus.cancelled }), []],
    ['once the delivery sale is done', ['jobs.create'], job({ saleDone: true }), []],
  ] as const)('%s', (_, keys, j, expected) => {
    expect(labels(access(...keys), j)).toEqual(expected);
  });

  it('marks the stored status and a visible step as current', () => {
    expect(currentJobStatusChoice(job({ stepId: 's1' }), steps).step?.id).toBe('s1');
    // The stored id s3 still sits on the job, but the current choice falls back to the bare status
    // with a null step.
    expect(currentJobStatusChoice(job({ stepId: 's3' }), steps).step).toBeNull();
  });

  // With saleDone true on an open job, a step still names the status (s2 gives Ütüde); without a
  // step the label is the delivered one.
  it('shows the step of an open job whose delivery sale is done', () => {
    expect(jobStatusLabel(job({ stepId: 's2', saleDone: true }), steps)).toBe('Ütüde');
    expect(jobStatusLabel(job({ status: JobStatus.ready }), steps)).toBe('Hazır bekliyor');
    expect(jobStatusLabel(job({ saleDone: true }), steps)).toBe('Teslim edildi');
  });
});

describe('jobActions', () => {
  // One flag switches both sales pages, and choices come from the real jobStatusChoices, so the
  // status action is tested together with the rule that feeds it.
  const keys = (a: JobAccess, j: Job, pages = true) =>
    jobActions({
      access: a,
      job: j,
      choices: jobStatusChoices(a, j, steps),
      depositPage: pages,
      checkoutPage: pages,
    });
  // Deposit and deliver appear with no right beyond jobs.view, as the no contact case shows for
  // delivery. Status, ready and edit come with jobs.create, while cancel and reopen come with
  // jobs.cancel. A finished delivery sale removes everything, even with both rights.
  it.each([
    [
      'everything for an open job',
      ['jobs.create', 'jobs.cancel'],
      job(),
      ['status', 'ready', 'deposit', 'deliver', 'edit', 'cancel'],
    ],
    [
      'no "Hazır" for a ready job',
      ['jobs.create'],
      job({ status: JobStatus.ready }),
      ['status', 'deposit', 'deliver', 'edit'],
    ],
    [
      'only jobs.cancel: cancel an editable job',
      ['jobs.cancel'],
      job(),
      ['deposit', 'deliver', 'cancel'],
    ],
    [
      'only jobs.cancel: reopen a cancelled job',
      ['jobs.cancel'],
      job({ status: JobStatus.cancelled }),
      ['reopen'],
    ],
    [
      'a cancelled job without jobs.cancel',
      ['jobs.create'],
      job({ status: JobStatus.cancelled }),
      [],
    ],
    [
      'no line: no delivery',
      ['jobs.create'],
      job({ lines: [] }),
      ['status', 'ready', 'deposit', 'edit'],
    ],
    ['no contact: no deposit', [], job({ contactId: undefined }), ['deliver']],
    ['a delivery sale done: nothing', ['jobs.create', 'jobs.cancel'], job({ saleDone: true }), []],
  ] as const)('%s', (_, rights, j, expected) => {
    expect(keys(access(...rights), j)).toEqual(expected);
  });

  it('offers neither deposit nor delivery without the sales pages', () => {
    expect(keys(access(), job(), false)).toEqual([]);
  });
});

describe('money', () => {
  // The suggested amount is a string of the remaining hundredths, and its key is absent when
  // nothing is left. For 50000 with deposits of 20000 and 10000, 20000 remains and is suggested as
  // '20000'; an overpaid job keeps its negative remainder but suggests nothing.
  it.each([
    ['one deposit', 80_000, [30_000], 50_000, '50000'],
    ['two deposits', 50_000, [20_000, 10_000], 20_000, '20000'],
    ['more than the total', 80_000, [90_000], -10_000, undefined],
    ['exactly the total', 60_000, [60_000], 0, undefined],
  ] as const)('%s', (_, total, totals, remaining, suggested) => {
    const j = job({ total });
    const left = remainingAmount(j, totals.map(deposit));
    expect(left).toBe(remaining);
    expect(depositFields(j, left)).toEqual({
      contact_id: 'c1',
      ...(suggested === undefined ? {} : { suggested }),
    });
  });

  it('shows "Kalan" for 80000 less 30000 as 500 ₺ and a line of 2 × 4575 as 91,50 ₺', () => {
    // \s also matches a no-break space, so the test does not depend on which kind of space stands
    // before the currency sign.
    expect(formatMoney(remainingAmount(job({ total: 80_000 }), [deposit(30_000)]))).toMatch(
      /^500\s₺$/,
    );
    expect(formatMoney(line({ quantity: 2, unitPrice: 4575 }).amount)).toMatch(/^91,50\s₺$/);
  });

  // What remains is hidden by the finished sale whatever the status: open and ready jobs with
  // saleDone are expected to hide it, while a cancelled job still shows it.
  it.each([
    ['open', { status: JobStatus.open }, true],
    ['ready', { status: JobStatus.ready }, true],
    ['cancelled', { status: JobStatus.cancelled }, true],
    ['delivered', { status: JobStatus.delivered, saleDone: true }, false],
    ['ready with its delivery sale done', { status: JobStatus.ready, saleDone: true }, false],
    ['open with its delivery sale done', { status: JobStatus.open, saleDone: true }, false],
  ] as const)('shows what remains of a %s job: %s', (_, fields, shown) => {
    expect(showsRemaining(job(fields))).toBe(shown);
  });

  it('writes the checkout items in line order with the keys in the checkout order', () => {
    const j = job({
      contactId: undefined,
      lines: [
        line({
          id: 'a',
          catalogItemId: 'i1',
          variantId: 'v1',
          quantity: 2,
          unitPrice: 4575,
          staffMembershipId: 'm1',
        }),
        line({ id: 'b', description: 'Özel dikiş', unitPrice: 2000 }),
      ],
    });
    // Compared as one string because toEqual on parsed objects would ignore key order. Missing ids
    // must be written as null, not left out, and a unit price stays the price of one piece: 4575
    // with quantity 2, not 9150.
    expect(checkoutItems(j)).toBe(
      '[{"catalog_item_id":"i1","variant_id":"v1","description":"Paça","quantity":2,"unit_price":4575,"staff_membership_id":"m1"},' +
        '{"catalog_item_id":null,"variant_id":null,"description":"Özel dikiş","quantity":1,"unit_price":2000,"staff_membership_id":null}]',
    );
    // Checks the keys themselves, since toEqual would treat a contact_id set to undefined the same
    // as an absent one.
    expect(Object.keys(deliveryFields(j))).toEqual(['items']);
    expect(deliveryFields(job())).toEqual({ items: checkoutItems(job()), contact_id: 'c1' });
  });
});

describe('the form', () => {
  // The first call has neither contact nor lines and a custom field message as well, yet gets the
  // contact message. The custom fields' own text comes back unchanged once contact and line are
  // there, and null means the form can be saved.
  it('names the first problem: contact, then a line, then the custom fields', () => {
    expect(jobFormProblem(null, [], 'Ek alan')).toBe('Önce kişiyi seç');
    expect(jobFormProblem('c1', [], 'Ek alan')).toBe('En az bir kalem ekle');
    expect(jobFormProblem('c1', [line()], 'Beden yaz')).toBe('Beden yaz');
    expect(jobFormProblem('c1', [line()], null)).toBeNull();
  });

  // The two fields are parsed independently: a bad quantity gives null but the price 10 is still
  // read as 1000. Quantities must be whole and at least 1, so 0, -1 and 2,5 fail. An empty price
  // counts as 0, while three decimals or letters are rejected.
  it.each([
    ['1', '', true, 1, 0],
    ['3', '45,75', true, 3, 4575],
    ['0', '10', false, null, 1000],
    ['-1', '10', false, null, 1000],
    ['2,5', '10', false, null, 1000],
    ['1 2', '10', false, null, 1000],
    ['', '10', false, null, 1000],
    ['1', '10,555', false, 1, null],
    ['1', 'on', false, 1, null],
  ] as const)('quantity "%s" and price "%s"', (q, p, valid, quantity, price) => {
    const check = checkLine(false, '', q, p);
    expect([check.valid, check.quantity, check.price]).toEqual([valid, quantity, price]);
    expect(check.quantityError).toBe(quantity === null ? 'Adet yaz' : null);
    expect(check.priceError).toBe(price === null ? 'Tutarı yaz' : null);
  });

  // The name made of two spaces shows that blank text counts as missing. A catalog line passes
  // with an empty name, since its description is not typed by the user.
  it('needs a name only for a free line', () => {
    expect(checkLine(true, '  ', '1', '10').valid).toBe(false);
    expect(checkLine(true, 'Paça', '1', '10').valid).toBe(true);
    expect(checkLine(false, '', '1', '10').valid).toBe(true);
  });

  // The acting member takes precedence when there is one. If that member is not active the result
  // is undefined, with no fallback to the owner: m-pin acting with just m-owner active gives
  // nobody.
  it.each([
    ['shared device: the PIN member when active', 'm-pin', 'm-owner', ['m-pin'], 'm-pin'],
    ['shared device: the PIN member not active', 'm-pin', 'm-owner', ['m-owner'], undefined],
    ['personal device: the member using the app', null, 'm-owner', ['m-owner'], 'm-owner'],
    ['personal device: not active staff', null, 'm-owner', [], undefined],
  ] as const)('starts a line with %s', (_, acting, member, active, expected) => {
    expect(defaultStaff(acting, member, new Set(active))).toBe(expected);
  });
});
