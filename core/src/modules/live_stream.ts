/** A live value: the listener gets the current value once known and every later one. */
export interface LiveStream<T> {
  /** Starts listening; the returned function stops it. */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}
