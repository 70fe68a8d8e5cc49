/*
 * Drives `SetupController` through a real `SetupRepository`, with a remote whose calls stay open
 * until the test answers them and a timer the test fires by hand. A test usually picks a template,
 * submits, settles the call with `server.answer`, then plays sync or timeout with `sync` and
 * `expire` and reads `controller.state`. `submit` must come before `answer`, which needs an open
 * call. Most submits are not awaited, since their promise cannot settle before the test has
 * answered.
 */
import { describe, expect, it } from 'vitest';
import type { Workspace } from '@zenotar/core';
import {
  SetupException,
  SetupRepository,
  type SetupFailureKind,
  type SetupRemote,
} from './setup_repository';
import { SetupController, type SetupSchedule } from './setup_state';
import { SetupTemplate } from './setup_template';

/**
 * One category has two items and the other has one, so unticking a single item can either shrink a
 * category or empty it. `kesim` has three variants, which shows that services are counted by
 * variant and not by item.
 */
const hairdresser = SetupTemplate.fromRow({
  key: 'kuafor',
  name: 'Kuaför',
  content: {
    catalog: [
      {
        category: 'Saç',
        items: [
          {
            key: 'kesim',
            name: 'Kesim',
            variants: [{ key: 'kesim-kisa' }, { key: 'kesim-orta' }, { key: 'kesim-uzun' }],
          },
          { key: 'fon', name: 'Fön', variants: [{ key: 'fon' }] },
        ],
      },
      { category: 'Bakım', items: [{ key: 'maske', name: 'Maske', variants: [{ key: 'maske' }] }] },
    ],
  },
});
/**
 * Empty content means no catalog, so `submit` sends null for the services.
 */
const workshop = SetupTemplate.fromRow({ key: 'uretim', name: 'Üretim', content: {} });

const workspace = (companyId: string): Workspace => ({
  membershipId: `m-${companyId}`,
  companyId,
  companyName: 'Köşe',
  kind: 'owner',
  roleName: 'Sahip',
  active: true,
  branchCount: 1,
});

/** A server whose answers the test gives, one call at a time. */
function scriptedRemote() {
  const calls: Record<string, unknown>[] = [];
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const remote: SetupRemote = {
    templates: () => Promise.resolve([]),
    createBusiness(params) {
      // `submit` and the repository run synchronously up to this call, so a test can read `calls`
      // right after `submit()` without awaiting anything.
      calls.push({ ...params });
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return {
    calls,
    remote,
    // Settles the oldest open call. The timer turn at the end lets the chained promise callbacks
    // of repository and controller run first, so the state is up to date when this resolves.
    answer: async (outcome: 'ok' | SetupFailureKind | Error) => {
      const call = pending.shift()!;
      if (outcome === 'ok') call.resolve();
      else if (outcome instanceof Error) call.reject(outcome);
      else call.reject(new SetupException(outcome));
      // Let the controller take the answer in.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function setup() {
  const server = scriptedRemote();
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const schedule: SetupSchedule = (ms, run) => {
    const timer = { ms, run, cancelled: false };
    timers.push(timer);
    // Cancelling only marks the entry, which keeps it readable for the tests; `expire` skips
    // marked ones.
    return () => (timer.cancelled = true);
  };
  // The counter would show a second id as `setup-2`, so seeing `setup-1` again proves that the
  // wizard kept its id.
  let ids = 0;
  const controller = new SetupController({
    repository: new SetupRepository(server.remote),
    newId: () => `setup-${++ids}`,
    waitMs: 30_000,
    schedule,
  });
  // The controller starts with a known list that lacks the new company, so a successful answer
  // alone leaves it in `waiting`.
  controller.workspacesChanged([workspace('old')]);
  return {
    controller,
    server,
    timers,
    sync: (list: readonly Workspace[]) => controller.workspacesChanged(list),
    expire: () => timers.filter((t) => !t.cancelled).forEach((t) => t.run()),
  };
}

describe('the services sent', () => {
  it('are one per variant of each ticked item, unpriced ones at 0', async () => {
    const { controller, server } = setup();
    controller.pickTemplate(hairdresser);
    controller.setName('  Köşe Kuaför ');
    // Without `fon`, the three variants of `kesim` and the one of `maske` remain, so four services
    // are sent, and only `kesim-kisa` has a price in the map.
    controller.toggleItem('fon', false);
    controller.setPrices(new Map([['kesim-kisa', 25000]]));
    void controller.submit();
    expect(server.calls[0]).toEqual({
      p_company_id: 'setup-1',
      p_name: 'Köşe Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [
        { variant_key: 'kesim-kisa', price: 25000 },
        { variant_key: 'kesim-orta', price: 0 },
        { variant_key: 'kesim-uzun', price: 0 },
        { variant_key: 'maske', price: 0 },
      ],
    });
  });

  // Null and an empty list are different messages: null when the template has no catalog, an empty
  // list when it has one but nothing in it is ticked.
  it.each<[string, SetupTemplate, readonly string[], unknown]>([
    ['a template without catalog', workshop, [], null],
    ['every item unticked', hairdresser, ['kesim', 'fon', 'maske'], []],
  ])('are %s: %j', (_, template, untick, services) => {
    const { controller, server } = setup();
    controller.pickTemplate(template);
    for (const key of untick) controller.toggleItem(key, false);
    void controller.submit();
    expect(server.calls[0]!.p_services).toEqual(services);
  });
});

describe('the wizard state', () => {
  it('keeps the name and the id but forgets ticks and prices when another template is picked', () => {
    const { controller } = setup();
    controller.pickTemplate(hairdresser);
    controller.setName('Köşe');
    controller.toggleItem('fon', false);
    controller.setPrices(new Map([['maske', 100]]));
    // `pickTemplate` builds a new state from id, template and name alone, because ticks and prices
    // are keyed by the old template's items and variants.
    controller.pickTemplate(workshop);
    const state = controller.state;
    expect([state.setupId, state.name, state.template?.key]).toEqual(['setup-1', 'Köşe', 'uretim']);
    expect([state.skipped.size, state.prices.size]).toEqual([0, 0]);
  });

  it('lists the chosen items by category, leaving out emptied categories', () => {
    const { controller } = setup();
    controller.pickTemplate(hairdresser);
    controller.toggleItem('maske', false);
    controller.toggleItem('kesim', false);
    // Ticking `kesim` again puts it back before `fon`, since `chosen` filters the template's own
    // order and ignores the order of the clicks.
    controller.toggleItem('kesim', true);
    expect(controller.state.chosen.map(([c, items]) => [c.name, items.map((i) => i.key)])).toEqual([
      ['Saç', ['kesim', 'fon']],
    ]);
  });

  it('is ready once the new company comes down by sync', async () => {
    const { controller, server, sync, timers } = setup();
    controller.pickTemplate(workshop);
    void controller.submit();
    expect(controller.state.phase).toBe('creating');
    // The phase is already `creating`, so this second submit returns without a call.
    void controller.submit();
    expect(server.calls).toHaveLength(1);
    await server.answer('ok');
    expect(controller.state.phase).toBe('waiting');
    expect(timers[0]!.ms).toBe(30_000);
    sync([workspace('old'), workspace('setup-1')]);
    expect(controller.state.phase).toBe('ready');
    expect(timers[0]!.cancelled).toBe(true);
  });

  it('is ready at once when the company came down before the answer', async () => {
    const { controller, server, sync } = setup();
    controller.pickTemplate(workshop);
    void controller.submit();
    // While `creating`, the list is only stored. `submit` checks it itself after entering
    // `waiting`; without that check the wizard would wait for another sync that may not come.
    sync([workspace('setup-1')]);
    await server.answer('ok');
    expect(controller.state.phase).toBe('ready');
  });

  it('fails as slow after the wait, and a retry names the same company', async () => {
    const { controller, server, sync, expire } = setup();
    controller.pickTemplate(workshop);
    controller.setName('Atölye');
    void controller.submit();
    await server.answer('ok');
    expire();
    expect([controller.state.phase, controller.state.failure]).toEqual(['failed', 'slow']);
    // Arriving late changes nothing until the next attempt finds it.
    sync([workspace('setup-1')]);
    expect(controller.state.phase).toBe('failed');
    controller.backToEditing();
    controller.setName('Yeni Atölye');
    // The retry sends `setup-1` again with the new name. The stored list already holds that
    // company, so the next successful answer leads straight to `ready`.
    void controller.submit();
    expect(controller.state.failure).toBeNull();
    expect(server.calls.map((c) => [c.p_company_id, c.p_name])).toEqual([
      ['setup-1', 'Atölye'],
      ['setup-1', 'Yeni Atölye'],
    ]);
    await server.answer('ok');
    expect(controller.state.phase).toBe('ready');
  });

  it.each<[SetupFailureKind]>([['limit'], ['offline'], ['other']])(
    'fails with %s as the server call did',
    async (kind) => {
      const { controller, server } = setup();
      controller.pickTemplate(workshop);
      void controller.submit();
      // The repository passes a `SetupException` through unchanged, so the kind given here is the
      // one the state shows.
      await server.answer(kind);
      expect([controller.state.phase, controller.state.failure]).toEqual(['failed', kind]);
    },
  );

  it('passes on an error that is no setup failure', async () => {
    // The stub replaces the whole repository, because the real one turns every failure into a
    // `SetupException` and this branch of `submit` would not be reached.
    const repository = { createBusiness: () => Promise.reject(new TypeError('bug')) };
    const controller = new SetupController({
      repository: repository as unknown as SetupRepository,
      newId: () => 'x',
      waitMs: 1,
    });
    controller.pickTemplate(workshop);
    await expect(controller.submit()).rejects.toThrow('bug');
  });

  it('does nothing without a template, and nothing after it was disposed', async () => {
    const { controller, server } = setup();
    // This can be awaited because `submit` returns before it makes any call.
    await controller.submit();
    expect(server.calls).toHaveLength(0);
    controller.pickTemplate(workshop);
    void controller.submit();
    // Disposed while the call is open: the answer still arrives, but `submit` sees that the
    // controller is no longer alive and neither changes the phase nor starts the timer.
    controller.dispose();
    await server.answer('ok');
    expect(controller.state.phase).toBe('creating');
  });
});
