// The stand-in's PostgreSQL, in a thread of its own: the embedded one (pglite) with its data
// folder, or a server through node-postgres. The main thread sends batches of statements; each
// batch runs alone (in one transaction when asked), so no batch ever waits for the main thread.
// Calls the main thread makes synchronously (test helpers) arrive on a second port and are
// answered through a shared flag the main thread waits on.
import { parentPort, workerData } from 'node:worker_threads';

const { url, dataDir, syncPort, flag } = workerData;
const signal = new Int32Array(flag);

/** One connection's way to run a statement: `{ rows, rowCount }`. */
let openConnection;
let closeDatabase;
/** Runs `fn(connection)` with a connection of its own (a pooled one, or pglite's only one). */
let withConnection;

if (url) {
  const pg = (await import('pg')).default;
  const types = {
    getTypeParser(oid, format) {
      // Counts and sums come back as numbers, as they do from SQLite.
      if (oid === 20 || oid === 1700) return (v) => (v === null ? null : Number(v));
      return pg.types.getTypeParser(oid, format);
    },
  };
  const pool = new pg.Pool({ connectionString: url, max: 8, types });
  pool.on('error', () => undefined);
  const wrap = (client) => ({
    query: async (sql, params) => {
      const values = params?.map((v) =>
        v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v,
      );
      const r = await client.query(sql, values);
      return { rows: r.rows ?? [], rowCount: r.rowCount ?? 0 };
    },
    exec: async (sql) => {
      await client.query(sql);
    },
  });
  withConnection = async (fn) => {
    const client = await pool.connect();
    try {
      return await fn(wrap(client));
    } finally {
      client.release();
    }
  };
  openConnection = async () => {
    const client = await pool.connect();
    return { connection: wrap(client), release: () => client.release() };
  };
  closeDatabase = () => pool.end();
} else {
  const { PGlite, types } = await import('@electric-sql/pglite');
  const db = await PGlite.create(dataDir, {
    parsers: {
      [types.INT8]: (v) => (v === null ? null : Number(v)),
      [types.NUMERIC]: (v) => (v === null ? null : Number(v)),
    },
  });
  const wrap = (q) => ({
    query: async (sql, params) => {
      const r = await q.query(sql, params ?? []);
      return { rows: r.rows ?? [], rowCount: r.affectedRows ?? r.rows?.length ?? 0 };
    },
    exec: async (sql) => {
      await q.exec(sql);
    },
  });
  // pglite has one connection: batches take turns.
  let turn = Promise.resolve();
  withConnection = (fn) => {
    const run = turn.then(() => fn(wrap(db)));
    turn = run.catch(() => undefined);
    return run;
  };
  openConnection = () =>
    new Promise((resolve, reject) => {
      turn = turn.then(
        () =>
          new Promise((release) => {
            resolve({ connection: wrap(db), release });
          }),
      );
      turn.catch(reject);
    });
  closeDatabase = () => db.close();
}

function errorOf(e, index) {
  return {
    message: e?.message ?? String(e),
    code: e?.code ?? null,
    detail: e?.detail ?? null,
    hint: e?.hint ?? null,
    constraint: e?.constraint ?? null,
    table: e?.table ?? null,
    column: e?.column ?? null,
    index,
  };
}

/**
 * Runs a batch: statements in order, in one transaction when `tx` is set. A statement may carry
 * `savepoint: true` to run under a savepoint whose failure is answered as that statement's error
 * without ending the batch.
 */
async function runBatch(connection, batch) {
  const results = [];
  if (batch.tx) await connection.exec('BEGIN');
  try {
    for (let i = 0; i < batch.statements.length; i++) {
      const s = batch.statements[i];
      if (s.script) {
        await connection.exec(s.sql);
        results.push({ rows: [], rowCount: 0 });
        continue;
      }
      if (s.savepoint) {
        await connection.exec('SAVEPOINT batch_step');
        try {
          results.push(await connection.query(s.sql, s.params));
          await connection.exec('RELEASE SAVEPOINT batch_step');
        } catch (e) {
          await connection.exec('ROLLBACK TO SAVEPOINT batch_step');
          results.push({ rows: [], rowCount: 0, error: errorOf(e, i) });
        }
        continue;
      }
      try {
        results.push(await connection.query(s.sql, s.params));
      } catch (e) {
        throw Object.assign(new Error('statement failed'), { failed: errorOf(e, i) });
      }
    }
    if (batch.tx) await connection.exec(batch.rollback ? 'ROLLBACK' : 'COMMIT');
    return { results };
  } catch (e) {
    if (batch.tx) await connection.exec('ROLLBACK').catch(() => undefined);
    return { error: e.failed ?? errorOf(e, -1) };
  }
}

// Interactive transactions exist only for the main thread's synchronous calls: while one is
// open, every synchronous call runs in it, and batches from the asynchronous port wait.
let open = null;

async function syncCall(message) {
  switch (message.kind) {
    case 'begin': {
      if (open) return { error: errorOf(new Error('A transaction is open already'), -1) };
      open = await openConnection();
      await open.connection.exec('BEGIN');
      return { results: [] };
    }
    case 'commit':
    case 'rollback': {
      if (!open) return { results: [] };
      const current = open;
      open = null;
      try {
        await current.connection.exec(message.kind === 'commit' ? 'COMMIT' : 'ROLLBACK');
        return { results: [] };
      } catch (e) {
        await current.connection.exec('ROLLBACK').catch(() => undefined);
        return { error: errorOf(e, -1) };
      } finally {
        current.release();
      }
    }
    default:
      if (open) return runBatch(open.connection, { ...message, tx: false });
      return withConnection((c) => runBatch(c, message));
  }
}

syncPort.on('message', (message) => {
  syncCall(message)
    .catch((e) => ({ error: errorOf(e, -1) }))
    .then((answer) => {
      syncPort.postMessage({ ...answer, syncId: message.syncId });
      Atomics.store(signal, 0, 1);
      Atomics.notify(signal, 0);
    });
});

parentPort.on('message', (message) => {
  if (message.kind === 'close') {
    Promise.resolve(closeDatabase())
      .catch(() => undefined)
      .then(() => parentPort.postMessage({ id: message.id, results: [] }));
    return;
  }
  withConnection((c) => runBatch(c, message))
    .catch((e) => ({ error: errorOf(e, -1) }))
    .then((answer) => parentPort.postMessage({ id: message.id, ...answer }));
});

parentPort.postMessage({ ready: true });
