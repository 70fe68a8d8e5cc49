import { mkdtempSync, rmSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PostgrestError, StorageApiError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualConnectivity } from '../platform/connectivity';
import { ManualLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { NodeFiles } from '../platform/node_files';
import { Telemetry, type ServerCall, type TelemetryOptions } from './telemetry';

const minute = 60_000;
const dirs: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
});
afterEach(() => {
  vi.useRealTimers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function supportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zenotar-telemetry-'));
  dirs.push(dir);
  return dir;
}

/** Opens telemetry the way the entry point does, over parts the test can drive. */
function openTelemetry(options: TelemetryOptions = {}) {
  const preferences = new MemoryPreferences();
  const lifecycle = new ManualLifecycle();
  const connectivity = new ManualConnectivity(false);
  let n = 0;
  const telemetry = Telemetry.open({
    preferences: () => preferences,
    lifecycle,
    connectivity,
    appInfoLoader: async () => ({ version: '1.4.0', build: '31+p2' }),
    platform: 'web',
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    ...options,
  });
  return { telemetry, preferences, lifecycle, connectivity };
}

type Answer = unknown | Error | Promise<unknown>;

/** A backend that answers each call with the next scripted answer (true when none is left). */
function scriptedServer(...answers: Answer[]) {
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  const call: ServerCall = async (name, params) => {
    calls.push({ name, params: structuredClone(params) });
    const answer = answers.length ? answers.shift() : true;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, call, answers };
}

const errorAnswer = () =>
  new PostgrestError({ message: 'no', details: '', hint: '', code: 'P0001' });
const names = (calls: { name: string }[]) => calls.map((c) => c.name);
const itemsOf = (call: { params: Record<string, unknown> }) =>
  call.params.p_items as Record<string, unknown>[];

describe('loading the queues', () => {
  it.each([
    ['not JSON', '{oops', 0],
    ['not an array', '{"a":1}', 0],
    ['an array with other elements', '[1, "x", null, [1], {"kind":"session"}]', 1],
  ])('a stored text that is %s', (_, text, loaded) => {
    const preferences = new MemoryPreferences();
    preferences.set('telemetry.events', text);
    const { telemetry } = openTelemetry({ preferences: () => preferences });
    expect(telemetry.events).toHaveLength(loaded);
  });

  it('lives in memory when the preferences store cannot be opened', () => {
    const { telemetry } = openTelemetry({
      preferences: () => {
        throw new Error('refused');
      },
    });
    telemetry.recordError(new Error('x'));
    expect(telemetry.errors).toHaveLength(1);
  });

  it('survives a restart: persisted 3 seconds after a change, loaded by the next process', async () => {
    const { telemetry, preferences } = openTelemetry();
    telemetry.start();
    telemetry.recordError(new Error('lost?'));
    expect(preferences.get('telemetry.errors')).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    const next = openTelemetry({ preferences: () => preferences }).telemetry;
    expect(next.errors.map((e) => e.message)).toEqual(['Error: lost?']);
    expect(next.events.map((e) => [e.kind, e.name])).toEqual([['session', 'start']]);
    telemetry.stop();
  });
});

describe('sessions and screens', () => {
  it('resumes the session after 29 minutes away and starts a new one after 31', () => {
    const { telemetry, lifecycle } = openTelemetry();
    telemetry.start();
    const first = telemetry.sessionId;
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    vi.advanceTimersByTime(29 * minute);
    lifecycle.emit('resumed');
    expect(telemetry.sessionId).toBe(first);
    lifecycle.emit('hidden');
    vi.advanceTimersByTime(31 * minute);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(telemetry.sessionId).not.toBe(first);
    expect(telemetry.events.map((e) => [e.name, e.session_id])).toEqual([
      ['start', first],
      ['resume', first],
      ['start', telemetry.sessionId],
    ]);
    telemetry.stop();
  });

  it('times screens by name, at most 30 minutes, and marks a screen timed again after a return', () => {
    const { telemetry, lifecycle } = openTelemetry();
    telemetry.start();
    telemetry.screenOpened('device:3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c');
    vi.advanceTimersByTime(2 * 60 * minute);
    telemetry.screenOpened('device:0b6f5a1c-2d3e-4f50-8a9b-c0d1e2f3a4b5'); // the same screen
    telemetry.screenOpened('section:sales.view');
    vi.advanceTimersByTime(1500);
    lifecycle.emit('hidden'); // closes the timing; nothing is timed while away
    vi.advanceTimersByTime(5 * minute);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(700);
    telemetry.screenOpened('1abc');
    const screens = telemetry.events.filter((e) => e.kind === 'screen');
    expect(screens).toEqual([
      expect.objectContaining({
        name: 'device',
        screen: 'device',
        duration_ms: 1_800_000,
        occurred_at: '2026-03-01T10:00:00.000Z',
        props: {},
      }),
      expect.objectContaining({ name: 'section:sales.view', duration_ms: 1500, props: {} }),
      expect.objectContaining({
        name: 'section:sales.view',
        duration_ms: 700,
        props: { resumed: true },
      }),
    ]);
    telemetry.stop();
  });
});

describe('recording errors', () => {
  it('counts repeats of one error in one record and keeps nothing personal', () => {
    const { telemetry } = openTelemetry();
    telemetry.setWorkplace({ companyId: 'c1', deviceCode: 'D-7' });
    telemetry.screenOpened('contact:3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c');
    const fail = (index: number) => {
      try {
        throw new RangeError(`Satır ${index}: ali@ornek.com için 1.250,00 ₺ kaydedilemedi`);
      } catch (error) {
        telemetry.recordError(error, (error as Error).stack ?? null, 'Kaydet +90 532 111 22 33');
      }
    };
    // One call site, so the two share their first stack frames.
    for (const index of [3, 11]) {
      if (index === 11) {
        vi.advanceTimersByTime(1000);
        telemetry.screenOpened('tab:home');
      }
      fail(index);
    }
    const [record] = telemetry.errors;
    expect(telemetry.errors).toHaveLength(1);
    expect(record).toMatchObject({
      company_id: 'c1',
      device: 'D-7',
      app_version: '',
      platform: 'web',
      route: 'tab:home',
      reason: 'Kaydet <sayı>',
      message: 'RangeError: Satır 3: <e-posta> için <tutar> kaydedilemedi',
      count: 2,
      first_seen: '2026-03-01T10:00:00.000Z',
      last_seen: '2026-03-01T10:00:01.000Z',
      p: null,
    });
    expect(Object.keys(record!)).toEqual([
      'company_id',
      'device',
      'app_version',
      'build',
      'platform',
      'route',
      'reason',
      'message',
      'stack',
      'fingerprint',
      'count',
      'first_seen',
      'last_seen',
      'p',
    ]);
  });

  it('does not record an error raised while recording another, and keeps at most 50', () => {
    const { telemetry } = openTelemetry();
    const nasty = new Error();
    Object.defineProperty(nasty, 'message', {
      get() {
        telemetry.recordError(new Error('inner'));
        return 'outer';
      },
    });
    telemetry.recordError(nasty);
    expect(telemetry.errors.map((e) => e.message)).toEqual(['Error: outer']);
    for (let i = 0; i < 60; i++) telemetry.recordError(new Error(`e${i}`), `at f${i}`);
    expect(telemetry.errors).toHaveLength(50);
    expect(telemetry.errors[0]!.stack).toBe('at f10');
  });
});

describe('flushing', () => {
  it('sends nothing before attach, then flushes every minute, on going away and when back online', async () => {
    const { telemetry, lifecycle, connectivity } = openTelemetry();
    const server = scriptedServer();
    telemetry.start();
    telemetry.recordError(new Error('a'));
    await vi.advanceTimersByTimeAsync(minute);
    expect(server.calls).toEqual([]);
    telemetry.attach(server.call, null);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(server.calls)).toEqual(['report_client_errors']);
    expect(telemetry.errors).toEqual([]);
    // Events wait for a signed-in user.
    expect(telemetry.events).toHaveLength(1);

    telemetry.setProfile('user-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(names(server.calls)).toEqual(['report_client_errors', 'log_app_events']);
    expect(itemsOf(server.calls[1]!)[0]).not.toHaveProperty('p');

    const triggers = [
      () => vi.advanceTimersByTimeAsync(minute),
      () => lifecycle.emit('hidden'),
      () => connectivity.set(true),
    ];
    for (const trigger of triggers) {
      server.calls.length = 0;
      telemetry.recordError(new Error('again'));
      await trigger();
      await vi.advanceTimersByTimeAsync(0);
      expect(names(server.calls)).toEqual(['report_client_errors']);
    }
    telemetry.stop();
  });

  it('sends events in batches of 200 and errors in batches of 50, errors first', async () => {
    const { telemetry } = openTelemetry();
    const server = scriptedServer();
    telemetry.setProfile('u');
    for (let i = 0; i < 449; i++) telemetry.screenOpened(i % 2 ? 'tab:home' : 'tab:sections');
    telemetry.action();
    for (let i = 0; i < 50; i++) telemetry.recordError(new Error('x'), `at f${i}`);
    telemetry.attach(server.call, null);
    await telemetry.flush();
    expect(server.calls.map((c) => [c.name, itemsOf(c).length])).toEqual([
      ['report_client_errors', 50],
      ['log_app_events', 200],
      ['log_app_events', 200],
      ['log_app_events', 49],
    ]);
    expect(itemsOf(server.calls[0]!)[0]).toMatchObject({ app_version: '1.4.0', build: '31+p2' });
    expect(telemetry.events).toEqual([]);
  });

  it('keeps occurrences counted while the call was under way', async () => {
    const { telemetry } = openTelemetry();
    let answer!: (value: unknown) => void;
    const server = scriptedServer(new Promise((resolve) => (answer = resolve)));
    telemetry.recordError(new Error('twice'), 'at a');
    telemetry.recordError(new Error('twice'), 'at a');
    telemetry.recordError(new Error('once'), 'at b');
    telemetry.attach(server.call, null);
    await vi.advanceTimersByTimeAsync(0);
    expect(itemsOf(server.calls[0]!).map((i) => i.count)).toEqual([2, 1]);
    telemetry.recordError(new Error('twice'), 'at a');
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(telemetry.errors.map((e) => [e.message, e.count])).toEqual([['Error: twice', 1]]);
  });

  it('drops a batch at the fifth error answer in a row only', async () => {
    const { telemetry } = openTelemetry();
    const server = scriptedServer(
      errorAnswer(),
      errorAnswer(),
      new TypeError('fetch failed'), // no answer: does not count
      errorAnswer(),
      true, // a success starts the count again (nothing else queued then)
    );
    telemetry.recordError(new Error('a'));
    telemetry.attach(server.call, null); // the first run
    for (let i = 0; i < 3; i++) await telemetry.flush();
    expect(telemetry.errors).toHaveLength(1);
    await telemetry.flush(); // success
    expect(telemetry.errors).toHaveLength(0);

    telemetry.recordError(new Error('b'));
    server.answers.push(...Array.from({ length: 4 }, errorAnswer));
    for (let i = 0; i < 4; i++) await telemetry.flush();
    expect(telemetry.errors).toHaveLength(1);
    server.answers.push(errorAnswer());
    await telemetry.flush();
    expect(telemetry.errors).toHaveLength(0);
  });

  it('treats an answer that never comes as a lost connection', async () => {
    const { telemetry } = openTelemetry();
    const server = scriptedServer(...Array.from({ length: 6 }, () => new Promise(() => {})));
    telemetry.recordError(new Error('a'));
    telemetry.attach(server.call, null);
    for (let i = 0; i < 5; i++) void telemetry.flush();
    await vi.advanceTimersByTimeAsync(6 * 15_000);
    expect(server.calls).toHaveLength(6);
    expect(telemetry.errors).toHaveLength(1);
  });

  it("leaves another user's events queued and drops them after 30 days", async () => {
    const { telemetry } = openTelemetry();
    const server = scriptedServer();
    telemetry.attach(server.call, null);
    telemetry.setProfile('ayse');
    await telemetry.flush();
    telemetry.setProfile(null);
    telemetry.screenOpened('tab:home');
    telemetry.setProfile('ayse');
    telemetry.screenOpened('tab:settings'); // closes tab:home, recorded for ayse
    telemetry.setProfile('mehmet');
    await telemetry.flush();
    expect(telemetry.events.map((e) => e.p)).toEqual(['ayse']);
    vi.setSystemTime(Date.now() + 30 * 24 * 60 * minute + 1);
    await telemetry.flush();
    expect(telemetry.events).toEqual([]);
  });
});

describe('problem reports', () => {
  function reporting(options: TelemetryOptions = {}) {
    const dir = supportDir();
    const opened = openTelemetry({ files: new NodeFiles(dir), ...options });
    const shots = () => {
      try {
        return readdirSync(join(dir, 'feedback_shots')).sort();
      } catch {
        return [];
      }
    };
    return { ...opened, shots };
  }
  const png = (size: number) => new Uint8Array(size).fill(7);

  it('rejects a blank message and queues nothing', async () => {
    const { telemetry } = reporting();
    expect(await telemetry.submitFeedback('  \n\t ', png(10), {})).toBe('rejected');
    expect(telemetry.feedback).toEqual([]);
    expect(telemetry.events).toEqual([]);
  });

  it('keeps a shot of 1,500,000 bytes, leaves out a larger one and a fourth queued one', async () => {
    const { telemetry, shots } = reporting();
    expect(await telemetry.submitFeedback('a', png(1_500_000), {})).toBe('queued');
    await telemetry.submitFeedback('b', png(1_500_001), {});
    await telemetry.submitFeedback('c', png(5), {});
    await telemetry.submitFeedback('d', png(5), {});
    await telemetry.submitFeedback('e', png(5), {});
    expect(telemetry.feedback.map((f) => [f.message, f.has_shot])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
      ['d', true],
      ['e', false],
    ]);
    expect(shots()).toHaveLength(3);
  });

  it('pushes the oldest report out with its shot at the eleventh', async () => {
    const { telemetry, shots } = reporting();
    await telemetry.submitFeedback('first', png(3), {});
    const firstShot = `${telemetry.feedback[0]!.id}.png`;
    for (let i = 2; i <= 11; i++) await telemetry.submitFeedback(`r${i}`, null, {});
    expect(telemetry.feedback).toHaveLength(10);
    expect(telemetry.feedback[0]!.message).toBe('r2');
    expect(shots()).not.toContain(firstShot);
    expect(shots()).toEqual([]);
  });

  it('sends a report with its shot, tells sent from limited, and sends the message as typed', async () => {
    const uploads: string[] = [];
    const { telemetry, shots } = reporting();
    const server = scriptedServer();
    telemetry.setProfile('user-9');
    telemetry.setWorkplace({ companyId: 'c1', deviceCode: 'D-1' });
    telemetry.screenOpened('settings');
    telemetry.attach(server.call, async (path) => void uploads.push(path));
    await telemetry.flush();
    telemetry.recordError(new Error('before the report'));
    const message = '  Kasa açılmıyor, telefonum 0532 111 22 33  ';
    expect(await telemetry.submitFeedback(message, png(4), { pending: 2 })).toBe('sent');
    const sent = server.calls.find((c) => c.name === 'submit_feedback')!.params;
    const id = sent.p_id as string;
    expect(uploads).toEqual([`user-9/${id}.png`]);
    expect(sent).toEqual({
      p_id: id,
      p_company_id: 'c1',
      p_device: 'D-1',
      p_app_version: '1.4.0',
      p_build: '31+p2',
      p_platform: 'web',
      p_route: 'settings',
      p_message: 'Kasa açılmıyor, telefonum 0532 111 22 33',
      p_sync_state: { pending: 2 },
      p_recent_errors: [expect.objectContaining({ message: 'Error: before the report' })],
      p_screenshot_path: `user-9/${id}.png`,
    });
    expect(shots()).toEqual([]);
    const actions = server.calls
      .filter((c) => c.name === 'log_app_events')
      .flatMap(itemsOf)
      .filter((e) => e.kind === 'action');
    expect(actions).toEqual([
      expect.objectContaining({ name: 'feedback_sent', screen: 'settings' }),
    ]);

    server.answers.push(true, false); // the action event, then the report over the limit
    expect(await telemetry.submitFeedback('again', null, {})).toBe('limited');
    expect(telemetry.feedback).toEqual([]);
  });

  it('is queued while nobody is signed in or the backend is slow', async () => {
    const { telemetry } = reporting();
    const server = scriptedServer();
    telemetry.attach(server.call, null);
    expect(await telemetry.submitFeedback('offline', null, {})).toBe('queued');
    telemetry.setProfile('u');
    await telemetry.flush();
    expect(telemetry.feedback).toEqual([]);

    server.answers.push(true, new Promise(() => {}));
    const outcome = telemetry.submitFeedback('slow', null, {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('queued');
  });

  it.each([
    ['counts a 409 as uploaded', [new StorageApiError('Duplicate', 400, '409')], 'path'],
    [
      'sends without the shot after three storage refusals; a lost connection is no refusal',
      [
        // What storage gives when the request got no answer: a storage error without a status.
        Object.assign(new Error('Failed to fetch'), { __isStorageError: true }),
        ...[0, 1, 2].map(() => new StorageApiError('Forbidden', 403, '403')),
      ],
      null,
    ],
  ])('%s', async (_, refusals: Error[], expected) => {
    const { telemetry } = reporting();
    const server = scriptedServer();
    const failures = [...refusals];
    let uploads = 0;
    telemetry.setProfile('u');
    telemetry.attach(server.call, async () => {
      uploads++;
      const failure = failures.shift();
      if (failure) throw failure;
    });
    await telemetry.submitFeedback('with shot', png(2), {});
    for (let i = 0; i < 5 && telemetry.feedback.length; i++) await telemetry.flush();
    const sent = server.calls.find((c) => c.name === 'submit_feedback')!.params;
    expect(telemetry.feedback).toEqual([]);
    expect(sent.p_screenshot_path).toBe(expected && `u/${sent.p_id}.png`);
    expect(uploads).toBe(refusals.length);
  });
});
