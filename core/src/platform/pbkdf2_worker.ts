import type { Pbkdf2Reply, Pbkdf2Request } from './key_derivation';
import { pbkdf2HmacSha256 } from './pbkdf2';

// The worker's global scope, typed by the little it is used for here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Pbkdf2Request>) => void) | null;
  postMessage(reply: Pbkdf2Reply): void;
};

scope.onmessage = async (event) => {
  const { id, password, salt, iterations } = event.data;
  let reply: Pbkdf2Reply;
  try {
    reply = { id, hash: await pbkdf2HmacSha256(password, salt, iterations) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
