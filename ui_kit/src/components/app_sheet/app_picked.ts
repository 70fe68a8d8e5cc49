/** The result of a choice sheet: a chosen value, which may itself be none. */
export class AppPicked<T> {
  constructor(readonly value: T) {}
}
