import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How the proxy treats the next requests: pass them on; answer 503 itself; drop the
 * connection before the backend sees the request; or let the backend apply it and drop the
 * connection before the answer gets back.
 */
export type ProxyMode = 'pass' | 'unavailable' | 'drop' | 'dropAnswer';

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  /** Rows in a JSON array body, 1 for an object body, 0 without one. */
  readonly rows: number;
  readonly mode: ProxyMode;
  /** The author headers the request carried. */
  readonly actingMembership: string | null;
  readonly deviceCode: string | null;
}

/**
 * A loopback HTTP proxy in front of the stand-in backend, for tests and benchmarks that need
 * the network to fail in a chosen way between the backend client and the backend.
 */
export async function startFlakyProxy(target: string) {
  const upstream = new URL(target);
  let mode: ProxyMode = 'pass';
  // Modes for the next requests, one each, before `mode` applies again.
  const upcoming: ProxyMode[] = [];
  const log: ProxiedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const current = (req.method !== 'OPTIONS' && upcoming.shift()) || mode;
      if (req.method !== 'OPTIONS') {
        log.push({
          method: req.method ?? '',
          path: req.url ?? '',
          rows: rowsOf(body),
          mode: current,
          actingMembership: headerText(req.headers['x-acting-membership']),
          deviceCode: headerText(req.headers['x-device-code']),
        });
      }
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
    log,
    setMode(next: ProxyMode) {
      mode = next;
    },
    /** Treats the next requests with these modes, one each. */
    queueModes(...modes: ProxyMode[]) {
      upcoming.push(...modes);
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
