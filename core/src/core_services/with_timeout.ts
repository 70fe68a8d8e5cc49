/** The error of a piece of work that gave no answer in its time. */
class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The work's own outcome, or a `TimeoutError` once `ms` have passed without one. */
export function withTimeout<T>(work: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`No answer in ${ms} ms`)), ms);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
