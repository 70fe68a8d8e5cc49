/**
 * The answers of reads sent together under one read lock, once every one has come: the first
 * failure is thrown only then, so the lock they share is not given back while one of them still
 * runs on it.
 */
export async function allAnswered<T extends readonly unknown[]>(reads: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const outcomes = await Promise.allSettled(reads);
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
