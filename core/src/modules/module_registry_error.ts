/** A module list that breaks the contract; carries every problem found, in order. */
export class ModuleRegistryError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`Modül kaydında sorun var:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'ModuleRegistryError';
    this.problems = Object.freeze([...problems]);
  }

  override toString(): string {
    return this.message;
  }
}
