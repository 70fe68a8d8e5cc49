import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How the proxy treats a request: pass it on; answer 503 itself; drop the connection before
 * the backend sees the request; or let the backend act on it and drop the connection before
 * the answer gets back.
 */
export type FaultMode = 'pass' | 'unavailable' | 'drop' | 'dropAnswer';

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string;
  /** Rows in a JSON array body, 1 for any other JSON body, 0 without one. */
  readonly rows: number;
  readonly mode: FaultMode;
  /** The author headers the request carried. */
  readonly actingMembership: string | null;
  readonly deviceCode: string | null;
}

export interface FaultProxy {
  readonly url: string;
  /** Every request but CORS preflights, in the order they came. */
  readonly requests: ProxiedRequest[];
  /** The mode of every request that no queued mode or rule decides. */
  setMode(mode: FaultMode): void;
  /** Treats the next requests with these modes, one each, before anything else applies. */
  queueModes(...modes: FaultMode[]): void;
  /** Loses the answers to the requests matching the predicate (none when null). */
  dropAnswers(predicate: ((request: ProxiedRequest) => boolean) | null): void;
  close(): Promise<void>;
}

/**
 * A loopback HTTP proxy in front of the stand-in backend, for tests and benchmarks that need
 * the network to fail in a chosen way between the backend client and the backend, and to see
 * what was sent.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let mode: FaultMode = 'pass';
  const upcoming: FaultMode[] = [];
  let losesAnswer: ((request: ProxiedRequest) => boolean) | null = null;
  const requests: ProxiedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const preflight = req.method === 'OPTIONS';
      const seen: Omit<ProxiedRequest, 'mode'> = {
        method: req.method ?? '',
        path: req.url ?? '',
        body: body.toString('utf8'),
        rows: rowsOf(body),
        actingMembership: headerText(req.headers['x-acting-membership']),
        deviceCode: headerText(req.headers['x-device-code']),
      };
      let current: FaultMode = (!preflight && upcoming.shift()) || mode;
      if (current === 'pass' && losesAnswer?.({ ...seen, mode: current })) current = 'dropAnswer';
      if (!preflight) requests.push({ ...seen, mode: current });

      if (current === 'drop') return req.socket.destroy();
      if (current === 'unavailable') {
        res.writeHead(503, { 'content-type': 'text/plain' });
        return res.end('upstream unavailable');
      }
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer: IncomingMessage) => {
          const parts: Buffer[] = [];
          answer.on('data', (c: Buffer) => parts.push(c));
          answer.on('end', () => {
            if (current === 'dropAnswer') return req.socket.destroy();
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(parts));
          });
        },
      );
      forward.on('error', () => req.socket.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setMode(next) {
      mode = next;
    },
    queueModes(...modes) {
      upcoming.push(...modes);
    },
    dropAnswers(predicate) {
      losesAnswer = predicate;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function rowsOf(body: Buffer): number {
  if (body.length === 0) return 0;
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return Array.isArray(parsed) ? parsed.length : 1;
  } catch {
    return 0;
  }
}

const headerText = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value : null;
