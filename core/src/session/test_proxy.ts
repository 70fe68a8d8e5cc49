/*
 * Forwards each HTTP request to a target server, notes it in a shared list and passes the answer
 * back. A test starts it, points its client at the returned address and reads the list. A
 * predicate that can be replaced at any moment decides, per request, whether the client gets the
 * answer or a broken connection.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

/**
 * Test fixture: a real HTTP hop in front of a server that records every request and can lose
 * the reply to chosen ones after the server behind it has acted on them.
 */
export async function startProxy(target: string) {
  const seen: SeenRequest[] = [];
  let loseReply: (request: SeenRequest) => boolean = () => false;
  const server = createServer(async (req, res) => {
    const body = await readBody(req);
    const request = { method: req.method ?? 'GET', path: req.url ?? '/', body };
    seen.push(request);
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      // Fetch works out these headers itself for the new connection and body.
      if (value == null || ['host', 'connection', 'content-length'].includes(name)) continue;
      headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    const answer = await fetch(target + request.path, {
      method: request.method,
      headers,
      body: ['GET', 'HEAD'].includes(request.method) ? undefined : body,
    });
    const answerBody = Buffer.from(await answer.arrayBuffer());
    // The answer has been read in full by now, so the target has replied before the client loses
    // the connection.
    if (loseReply(request)) {
      req.socket.destroy();
      return;
    }
    const outgoing: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      // Fetch has already decoded the body, so the original encoding and length would no longer
      // describe it.
      if (
        !['content-encoding', 'transfer-encoding', 'content-length', 'connection'].includes(name)
      ) {
        outgoing[name] = value;
      }
    });
    res.writeHead(answer.status, outgoing);
    res.end(answerBody);
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    loseReplies(predicate: (request: SeenRequest) => boolean) {
      loseReply = predicate;
    },
    close(): Promise<void> {
      // Open keep-alive connections would otherwise delay the close callback.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
