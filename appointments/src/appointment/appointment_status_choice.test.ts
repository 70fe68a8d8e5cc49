/*
 * Checks the three kinds of answer the appointment page asks for: which actions to offer, which
 * statuses and steps can be chosen, and what text is handed to the checkout. The cases build a
 * booking and a set of permission keys through small helpers, then vary the clock as an offset in
 * minutes from one shared start. Results are compared as whole arrays or a whole string, so the
 * order of actions, choices and JSON keys is part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus, StatusStep, StatusSteps } from '@zenotar/core';
import type { AppointmentItem } from '../data/appointment_models';
import { Appointment, AppointmentStatus } from '../data/appointment_models';
import { AppointmentAccess } from '../data/appointment_state';
import { at, line } from '../data/rule_fixtures';
import {
  appointmentActions,
  checkoutItems,
  currentStatusChoice,
  statusChoices,
} from './appointment_status_choice';

const start = at(2026, 3, 10, 10);

/**
 * Builds an appointment from just the fields a case cares about; left alone it is booked, has no
 * step or series, and was created by 'me'.
 */
function booking(
  init: {
    status?: AppointmentStatus;
    stepId?: string | null;
    seriesId?: string | null;
    createdBy?: string;
    lines?: AppointmentItem[];
  } = {},
) {
  // The appointment's end is taken from the last of these lines, so a case that passes its own
  // must give at least one and put the latest last.
  const lines = init.lines ?? [line(start, 45)];
  return new Appointment(
    'a1',
    null,
    null,
    null,
    start,
    lines.at(-1)!.endsAt,
    init.status ?? AppointmentStatus.booked,
    init.stepId ?? null,
    null,
    init.seriesId ?? null,
    null,
    null,
    init.createdBy ?? 'me',
    lines,
    {},
  );
}

/**
 * The member id 'me' equals the default creator in booking(), so a booking counts as the member's
 * own unless a case names another creator.
 */
function access(keys: readonly string[]) {
  return new AppointmentAccess((key) => keys.includes(key), 'me');
}
const all = access([
  'appointments.create',
  'appointments.status',
  'appointments.edit',
  'appointments.step.s1',
]);
const minutes = (m: number) => new Date(start.getTime() + m * 60_000);

describe('appointment actions', () => {
  // A checkout page and no paid sale are the defaults, which is why 'complete' is absent unless a
  // case passes false for hasCheckout.
  const keys = (
    who: AppointmentAccess,
    appointment: Appointment,
    now: Date,
    hasCheckout = true,
    paid = false,
  ) => appointmentActions({ access: who, appointment, now, hasCheckout, paid });

  // The first two rows sit on either side of the moment arrival can be marked, between 31 and 29
  // minutes before the start. The third is one minute past the start, where noShow joins in.
  it.each([
    [-31, ['checkout', 'edit', 'cancel']],
    [-29, ['arrived', 'checkout', 'edit', 'cancel']],
    [1, ['arrived', 'checkout', 'edit', 'noShow', 'cancel']],
  ] as const)('%i minutes from the start', (offset, expected) => {
    expect(keys(all, booking(), minutes(offset))).toEqual(expected);
  });

  it('gives a creator their own booking, never a colleague’s, and never the rebook', () => {
    // Without 'appointments.edit', edit and cancel depend on who created the booking, while
    // checkout needs just the status right and stays for a colleague's.
    const creator = access(['appointments.create', 'appointments.status']);
    expect(keys(creator, booking(), minutes(-60))).toEqual(['checkout', 'edit', 'cancel']);
    expect(keys(creator, booking({ createdBy: 'other' }), minutes(-60))).toEqual(['checkout']);
    // A no-show is neither booked nor arrived, so every action but rebook falls away, and rebook
    // asks for the edit right itself, not for ownership.
    const done = booking({ status: AppointmentStatus.noShow });
    expect(keys(creator, done, minutes(60))).toEqual([]);
    expect(keys(all, done, minutes(60))).toEqual(['rebook']);
  });

  it('cancels the rest of a series only with the edit right', () => {
    // The creator may cancel this one booking, yet cancelFollowing reaches beyond it and so tests
    // access.edit directly.
    const series = booking({ seriesId: 's', createdBy: 'me' });
    expect(keys(all, series, minutes(-60))).toContain('cancelFollowing');
    const creator = access(['appointments.create', 'appointments.status']);
    expect(keys(creator, series, minutes(-60))).not.toContain('cancelFollowing');
    expect(keys(all, booking(), minutes(-60))).not.toContain('cancelFollowing');
  });

  it('completes only without a checkout page, and neither once a sale from it is paid', () => {
    // hasCheckout picks between checkout and complete, and paid removes whichever was picked. Edit
    // and cancel do not look at paid, so they remain in all four cases.
    const arrived = booking({ status: AppointmentStatus.arrived });
    expect(keys(all, arrived, minutes(5), false)).toEqual(['complete', 'edit', 'cancel', 'rebook']);
    expect(keys(all, arrived, minutes(5), true)).toEqual(['checkout', 'edit', 'cancel', 'rebook']);
    expect(keys(all, arrived, minutes(5), true, true)).toEqual(['edit', 'cancel', 'rebook']);
    expect(keys(all, arrived, minutes(5), false, true)).toEqual(['edit', 'cancel', 'rebook']);
  });
});

describe('status choices', () => {
  const step = (id: string, status: CoreStatus, label: string, hidden = false) =>
    new StatusStep(id, 'appointments', status, false, label, 1, hidden ? new Date() : null);
  const steps = new StatusSteps([
    step('s1', CoreStatus.booked, 'Onaylandı'),
    step('s2', CoreStatus.booked, 'Gizli', true),
    step('s3', CoreStatus.arrived, 'Yıkamada'),
  ]);
  const labels = (list: ReturnType<typeof statusChoices>) => list.map(([, label]) => label);

  it('offers the plain booked status and its one step without the edit right', () => {
    const who = access(['appointments.status', 'appointments.step.s1']);
    // An hour ahead is too early for arrived, leaving booked and its step s1: two choices, the
    // fewest that still make a row.
    expect(labels(statusChoices(who, booking(), minutes(-60), steps))).toEqual([
      'Bekliyor',
      'Onaylandı',
    ]);
  });

  it('is plain without a permitted step, without the status right, or on a closed status', () => {
    // Here the plain booked status is the sole choice left, and a list shorter than two is
    // returned as empty.
    const noStep = access(['appointments.status']);
    expect(statusChoices(noStep, booking(), minutes(-60), steps)).toEqual([]);
    expect(statusChoices(access([]), booking(), minutes(-60), steps)).toEqual([]);
    // This member holds the status right and the s1 step, so the empty result comes from the
    // completed status not accepting steps.
    const done = booking({ status: AppointmentStatus.completed });
    expect(statusChoices(all, done, minutes(60), steps)).toEqual([]);
  });

  it('adds arrived with its steps inside the window', () => {
    const who = access(['appointments.status', 'appointments.step.s1', 'appointments.step.s3']);
    expect(labels(statusChoices(who, booking(), minutes(-10), steps))).toEqual([
      'Bekliyor',
      'Onaylandı',
      'Geldi',
      'Yıkamada',
    ]);
  });

  it('reads the current choice, a hidden step as none', () => {
    const current = currentStatusChoice(booking({ stepId: 's1' }), steps);
    expect([current.status, current.step?.label]).toEqual([CoreStatus.booked, 'Onaylandı']);
    // A hidden step and an id that is not in the list both read as no step, so an appointment can
    // keep a stale stepId without breaking the row.
    expect(currentStatusChoice(booking({ stepId: 's2' }), steps).step).toBeNull();
    expect(currentStatusChoice(booking({ stepId: 'gone' }), steps).step).toBeNull();
  });
});

describe('checkout items', () => {
  it('writes compact JSON with its keys in order and null memberships', () => {
    // The three lines cover the three ways to a membership: a staff id found in the map, no staff
    // at all, and a staff id the map lacks. The last two both become null.
    const lines = [
      line(start, 45, { staff: 'ayse', price: 50_000 }),
      line(minutes(45), 30, { staff: null, price: 20_000 }),
      line(minutes(75), 30, { staff: 'old', price: 0 }),
    ];
    const text = checkoutItems(booking({ lines }), new Map([['ayse', 'm-ayse']]));
    expect(text).toBe(
      '[{"catalog_item_id":"cut","variant_id":null,"description":"Saç kesimi","price":50000,"staff_membership_id":"m-ayse"},' +
        '{"catalog_item_id":"cut","variant_id":null,"description":"Saç kesimi","price":20000,"staff_membership_id":null},' +
        '{"catalog_item_id":"cut","variant_id":null,"description":"Saç kesimi","price":0,"staff_membership_id":null}]',
    );
  });
});
