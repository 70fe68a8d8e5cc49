import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { benchDatabase } from './backend_database';
import { fmt, percentile } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

const writers = 50;
const writesEach = 200;
const streamCount = 50;
const heavySubscriptions = 200_000;
/** Every phase gives up after this long, so a fault stops the run instead of hanging it. */
const phaseLimitMs = 5 * 60 * 1000;
/**
 * The share of the server's year each run's business holds: every one of the 50 streams
 * downloads it before the writes start, and a full year 50 times over would take the run's
 * time to seed and send.
 */
const yearScale = 0.1;

interface Phase {
  readonly writesPerSec: number;
  readonly p50: number;
  readonly p99: number;
  readonly writeMs: number;
  /** From the first write until every stream holds every row; null without streams. */
  readonly deliveredMs: number | null;
  /** `/health` answer times while the writes ran. */
  readonly healthP50: number;
  readonly heavyRefusals: number;
}

/** Asks `/health` every 20 ms until stopped; the answer times show a blocked server. */
function healthProbe(url: string): { stop: () => Promise<number[]> } {
  const times: number[] = [];
  let stopped = false;
  const done = (async () => {
    while (!stopped) {
      const began = performance.now();
      const res = await fetch(`${url}/health`);
      await res.body?.cancel();
      times.push(performance.now() - began);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    stop: async () => {
      stopped = true;
      await done;
      return times.sort((a, b) => a - b);
    },
  };
}

/** One sync stream read as NDJSON, counting the PUTs of this phase's rows. */
class StreamReader {
  readonly puts = new Map<string, number>();
  private readonly _controller = new AbortController();
  private _text = '';
  private _firstComplete!: () => void;
  readonly ready = new Promise<void>((resolve) => (this._firstComplete = resolve));
  private _onRow: () => void = () => undefined;

  constructor(
    private readonly _prefix: string,
    private readonly _expected: number,
  ) {}

  async open(url: string, token: string): Promise<void> {
    const res = await fetch(`${url}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: '{}',
      signal: this._controller.signal,
    });
    if (res.status !== 200) throw new Error(`A sync stream was refused with ${res.status}`);
    void this._read(res.body!.getReader()).catch(() => undefined);
  }

  /** Resolves once every row of the phase has arrived. */
  complete(): Promise<void> {
    if (this.puts.size >= this._expected) return Promise.resolve();
    return new Promise((resolve) => {
      this._onRow = () => {
        if (this.puts.size >= this._expected) resolve();
      };
    });
  }

  close(): void {
    this._controller.abort();
  }

  private async _read(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      this._text += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = this._text.indexOf('\n')) >= 0) {
        const line = JSON.parse(this._text.slice(0, end)) as {
          checkpoint_complete?: unknown;
          data?: { data: { op: string; object_type: string; object_id: string }[] };
        };
        this._text = this._text.slice(end + 1);
        if (line.checkpoint_complete) this._firstComplete();
        for (const op of line.data?.data ?? []) {
          if (op.op !== 'PUT' || op.object_type !== 'salons') continue;
          if (!op.object_id.startsWith(this._prefix)) continue;
          this.puts.set(op.object_id, (this.puts.get(op.object_id) ?? 0) + 1);
        }
        this._onRow();
      }
    }
  }
}

/**
 * A client asking again and again for a stream of 200,000 subscriptions, as a reconnecting sync
 * client would, while the writes run. Its request body is built once.
 */
class HeavyClient {
  private _stopped = false;
  private _done: Promise<void> = Promise.resolve();
  refusals = 0;
  accepted = 0;

  start(url: string, token: string): void {
    const body = JSON.stringify({
      streams: {
        include_defaults: true,
        subscriptions: Array.from({ length: heavySubscriptions }, (_, i) => ({
          stream: 'tasks_month',
          parameters: { month: `m${i}` },
        })),
      },
    });
    this._done = (async () => {
      while (!this._stopped) {
        const controller = new AbortController();
        try {
          const res = await fetch(`${url}/sync/stream`, {
            method: 'POST',
            headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
            body,
            signal: controller.signal,
          });
          if (res.status === 200) this.accepted++;
          else this.refusals++;
          await res.body?.cancel();
        } catch {
          this.refusals++;
        }
        controller.abort();
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
  }

  async stop(): Promise<void> {
    this._stopped = true;
    await this._done;
  }
}

async function withLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${phaseLimitMs} ms`)),
      phaseLimitMs,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One run of the writers, by an owner of a business of its own holding a share of the year:
 * its streams then hold the year but none of the rows of the runs before.
 */
async function runPhase(
  backend: RunningBackend,
  name: string,
  options: { streams: number; heavy: boolean; writesEach?: number },
): Promise<Phase> {
  const year = await seedYearOnServer(backend, { scale: yearScale });
  await changesTakenIn(backend);
  const { companyId } = year;
  const client = await signedInClient(backend, year.owner.email, year.owner.password);
  const token = (await client.auth.getSession()).data.session!.access_token;
  const prefix = `${name}-`;
  const each = options.writesEach ?? writesEach;
  const total = writers * each;
  const streams = Array.from({ length: options.streams }, () => new StreamReader(prefix, total));
  await Promise.all(streams.map((s) => s.open(backend.url, token)));
  await withLimit(Promise.all(streams.map((s) => s.ready)), 'opening the streams');
  const heavy = options.heavy ? new HeavyClient() : null;
  heavy?.start(backend.url, token);

  const latencies: number[] = [];
  const health = healthProbe(backend.url);
  const start = performance.now();
  const writer = async (w: number) => {
    for (let i = 0; i < each; i++) {
      const began = performance.now();
      const res = await fetch(`${backend.url}/rest/v1/salons`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          id: `${prefix}${w}-${i}`,
          company_id: companyId,
          name: `Salon ${w}/${i}`,
          sort_order: i,
        }),
      });
      if (res.status !== 201) throw new Error(`A write was answered ${res.status}`);
      await res.body?.cancel();
      latencies.push(performance.now() - began);
    }
  };
  await withLimit(Promise.all(Array.from({ length: writers }, (_, w) => writer(w))), name);
  const writeMs = performance.now() - start;
  const healthTimes = await health.stop();
  await withLimit(Promise.all(streams.map((s) => s.complete())), `${name}: delivery`);
  const deliveredMs = options.streams > 0 ? performance.now() - start : null;
  await heavy?.stop();
  for (const s of streams) s.close();

  const stored = Number(
    backend.store.db
      .prepare("select count(*) from public.salons where id like ? || '%'")
      .pluck()
      .get(prefix),
  );
  if (stored !== total) throw new Error(`${name}: ${stored} of ${total} rows were stored`);
  for (const s of streams) {
    const doubled = [...s.puts.values()].filter((n) => n !== 1).length;
    if (s.puts.size !== total || doubled > 0)
      throw new Error(`${name}: a stream holds ${s.puts.size} rows, ${doubled} of them twice`);
  }
  if (heavy && heavy.accepted > 0)
    throw new Error(`${name}: a stream of ${heavySubscriptions} subscriptions was accepted`);

  latencies.sort((a, b) => a - b);
  return {
    writesPerSec: total / (writeMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    writeMs,
    deliveredMs,
    healthP50: percentile(healthTimes, 50),
    heavyRefusals: heavy?.refusals ?? 0,
  };
}

/**
 * The stand-in under load: 50 writers of 200 REST writes each, alone, then with 50 sync streams
 * open, then with the streams and a client asking for 200,000 subscriptions. Every stored row
 * must reach every stream exactly once.
 */
export async function syncLoadBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  try {
    // A short run first, so that the baseline does not pay for the first requests' warm-up.
    await runPhase(backend, 'warm', { streams: 0, heavy: false, writesEach: 20 });
    const plain = await runPhase(backend, 'plain', { streams: 0, heavy: false });
    const streamed = await runPhase(backend, 'streams', {
      streams: streamCount,
      heavy: false,
    });
    const heavy = await runPhase(backend, 'heavy', {
      streams: streamCount,
      heavy: true,
    });

    const total = writers * writesEach;
    console.log(
      `\nsync load: ${writers} writers × ${writesEach} REST writes on the stand-in (${database.label}); ${fmt(total)} rows per run, each checked in the database and in every stream; each run's business holds ${fmt(yearScale * 100)} % of a year of every module`,
    );
    console.log(
      `  no streams: ${fmt(plain.writesPerSec)} writes/s, write p50 ${fmt(plain.p50, 1)} ms, p99 ${fmt(plain.p99, 1)} ms, /health p50 ${fmt(plain.healthP50, 1)} ms (the baseline)`,
    );
    const line = (label: string, p: Phase) =>
      console.log(
        `  ${label}: ${fmt(p.writesPerSec / plain.writesPerSec, 2)}× the baseline's writes/s, p50 ${fmt(p.p50 / plain.p50, 2)}×, p99 ${fmt(p.p99 / plain.p99, 2)}×, /health p50 ${fmt(p.healthP50 / plain.healthP50, 2)}×; every stream had every row after ${fmt(p.deliveredMs! / plain.writeMs, 2)}× the baseline's write time`,
      );
    line(`${streamCount} streams`, streamed);
    line(`${streamCount} streams and a ${fmt(heavySubscriptions)}-subscription client`, heavy);
    const kept = heavy.writesPerSec / plain.writesPerSec;
    console.log(
      `  with the subscription-heavy client (refused ${heavy.heavyRefusals}× meanwhile): ${fmt(kept, 2)}× the baseline's writes/s (target at least 0.5×)${kept < 0.5 ? ' — BELOW TARGET' : ''}`,
    );
  } finally {
    await backend.close();
  }
}
