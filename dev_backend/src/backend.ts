import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; a temp file when left out. */
  dataFile?: string;
}

export interface RunningBackend {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the stand-in backend on loopback. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const server: Server = createServer((req, res) => {
    if (req.url === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"message":"not found"}');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
