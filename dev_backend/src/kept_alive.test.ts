import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
  backend.createUser({ email: 'sahip@example.com', password: 'parola-1', name: 'Selin' });
});
afterAll(() => backend.close());

/** Keeps this thread, and so the stand-in in it, from doing anything else for `ms`. */
function busy(ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

/** A password sign-in as supabase-js sends it, on a connection kept open for the next one. */
function signIn(anonKey: string): string {
  const body = JSON.stringify({ email: 'sahip@example.com', password: 'parola-1' });
  return [
    'POST /auth/v1/token?grant_type=password HTTP/1.1',
    'host: 127.0.0.1',
    'connection: keep-alive',
    `apikey: ${anonKey}`,
    'content-type: application/json',
    `content-length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

/** The status of the next answer on the socket, or "closed" when the stand-in drops it first. */
function nextStatus(socket: Socket): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // The stand-in answers in chunks: the answer is whole at the empty last chunk.
      const whole = /^HTTP\/1\.1 (\d{3})[^]*?\r\n0\r\n\r\n/.exec(text);
      if (whole) {
        socket.off('data', onData);
        socket.off('close', onClose);
        resolve(Number(whole[1]));
      }
    };
    const onClose = () => resolve('closed');
    socket.on('data', onData);
    socket.once('close', onClose);
  });
}

it('answers a request sent on a kept-alive connection while it was busy past the idle limit', async () => {
  const { port } = new URL(backend.url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  try {
    const first = nextStatus(socket);
    socket.write(signIn(backend.anonKey));
    expect(await first).toBe(200);
    // The second request is on the wire before the thread stops for longer than Node's own
    // idle limit of a kept-alive connection (5 s), as when the embedded database is busy.
    const second = nextStatus(socket);
    socket.write(signIn(backend.anonKey));
    busy(6_000);
    expect(await second).toBe(200);
  } finally {
    socket.destroy();
  }
}, 30_000);
