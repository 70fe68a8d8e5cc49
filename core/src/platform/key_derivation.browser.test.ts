/*
 * Runs the worker-backed key derivation in a browser against fixed hashes, with one instance
 * shared by the tests and disposed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WorkerKeyDerivation } from './key_derivation';

const derivation = new WorkerKeyDerivation();
afterAll(() => derivation.dispose());

describe('WorkerKeyDerivation in the browser', () => {
  it('derives on a worker the same key of PIN 1234 as Node does', async () => {
    expect(await derivation.pbkdf2('1234', '00112233445566778899aabbccddeeff', 60_000)).toBe(
      '98bafb7fdaf460c4e41bf07eed4231fc8bd70e4cf4fc15b60567267d878507af',
    );
  });

  it('answers overlapping requests each with its own key and passes errors back', async () => {
    // Both requests are posted before either reply can arrive, so each must find its own promise
    // again.
    const [a, b] = await Promise.all([
      derivation.pbkdf2('password', 'salt', 1),
      derivation.pbkdf2('password', 'salt', 2),
    ]);
    expect(a).toBe('120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b');
    expect(b).toBe('ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43');
    // Only the error's text crosses from the worker, so the message is matched, not the class.
    await expect(derivation.pbkdf2('1234', 'salt', 0)).rejects.toThrow(/iterations/);
  });
});
