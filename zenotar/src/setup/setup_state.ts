import type { Workspace } from '@zenotar/core';
import {
  SetupException,
  type SetupFailureKind,
  type SetupRepository,
  type SetupService,
} from './setup_repository';
import type { SetupCategory, SetupItem, SetupTemplate } from './setup_template';

export const SetupPhase = {
  editing: 'editing',
  creating: 'creating',
  waiting: 'waiting',
  ready: 'ready',
  failed: 'failed',
} as const;
export type SetupPhase = (typeof SetupPhase)[keyof typeof SetupPhase];

/** The new-business wizard as it stands. */
export class SetupState {
  constructor(
    /** The new company's id, made by the app once per wizard and sent with every attempt. */
    readonly setupId: string,
    readonly template: SetupTemplate | null = null,
    readonly name: string = '',
    /** Keys of the template items the user unticked. */
    readonly skipped: ReadonlySet<string> = new Set(),
    /** Kuruş by variant key. */
    readonly prices: ReadonlyMap<string, number> = new Map(),
    readonly phase: SetupPhase = 'editing',
    readonly failure: SetupFailureKind | null = null,
  ) {}

  copyWith(changes: {
    name?: string;
    skipped?: ReadonlySet<string>;
    prices?: ReadonlyMap<string, number>;
    phase?: SetupPhase;
    failure?: SetupFailureKind;
    clearFailure?: boolean;
  }): SetupState {
    return new SetupState(
      this.setupId,
      this.template,
      changes.name ?? this.name,
      changes.skipped ?? this.skipped,
      changes.prices ?? this.prices,
      changes.phase ?? this.phase,
      changes.clearFailure ? null : (changes.failure ?? this.failure),
    );
  }

  get busy(): boolean {
    return this.phase === 'creating' || this.phase === 'waiting';
  }

  /** The ticked items of each category, in template order; categories left empty drop out. */
  get chosen(): readonly (readonly [SetupCategory, readonly SetupItem[]])[] {
    const template = this.template;
    if (template === null) return [];
    return template.categories
      .map(
        (category) => [category, category.items.filter((i) => !this.skipped.has(i.key))] as const,
      )
      .filter(([, items]) => items.length > 0);
  }
}

/** A one-shot timer; the returned function cancels it. */
export type SetupSchedule = (ms: number, run: () => void) => () => void;

const realSchedule: SetupSchedule = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export interface SetupControllerOptions {
  readonly repository: SetupRepository;
  readonly newId: () => string;
  /** The longest wait for the new workspace after the server created it. */
  readonly waitMs: number;
  readonly schedule?: SetupSchedule;
}

/**
 * The wizard's state and operations. Nothing is written locally: the server creates the
 * business and its rows come down by sync, which is what `waiting` waits for.
 */
export class SetupController {
  #state: SetupState;
  readonly #options: SetupControllerOptions;
  readonly #schedule: SetupSchedule;
  readonly #listeners = new Set<() => void>();
  #cancelTimer: (() => void) | null = null;
  #workspaces: readonly Workspace[] | null = null;
  #alive = true;

  constructor(options: SetupControllerOptions) {
    this.#options = options;
    this.#schedule = options.schedule ?? realSchedule;
    this.#state = new SetupState(options.newId());
  }

  get state(): SetupState {
    return this.#state;
  }

  get alive(): boolean {
    return this.#alive;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The user's workspaces as they come; none (reloading or failed) keeps the last known list. */
  workspacesChanged(list: readonly Workspace[] | undefined): void {
    if (list === undefined || !this.#alive) return;
    this.#workspaces = list;
    this._arrived();
  }

  dispose(): void {
    this.#alive = false;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.#listeners.clear();
  }

  #set(state: SetupState): void {
    if (!this.#alive) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }

  pickTemplate(template: SetupTemplate): void {
    this.#set(new SetupState(this.#state.setupId, template, this.#state.name));
  }

  setName(name: string): void {
    this.#set(this.#state.copyWith({ name }));
  }

  toggleItem(itemKey: string, ticked: boolean): void {
    const skipped = new Set(this.#state.skipped);
    if (ticked) skipped.delete(itemKey);
    else skipped.add(itemKey);
    this.#set(this.#state.copyWith({ skipped }));
  }

  setPrices(prices: ReadonlyMap<string, number>): void {
    this.#set(this.#state.copyWith({ prices: new Map(prices) }));
  }

  backToEditing(): void {
    this.#set(this.#state.copyWith({ phase: 'editing', clearFailure: true }));
  }

  /** Creates the business, then waits for its membership to come down by sync. */
  async submit(): Promise<void> {
    const state = this.#state;
    const template = state.template;
    if (template === null || state.busy || !this.#alive) return;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.#set(state.copyWith({ phase: 'creating', clearFailure: true }));

    let services: SetupService[] | null = null;
    if (template.hasCatalog) {
      services = [];
      for (const [, items] of state.chosen) {
        for (const item of items) {
          for (const variant of item.variants) {
            services.push({ variantKey: variant.key, price: state.prices.get(variant.key) ?? 0 });
          }
        }
      }
    }

    try {
      await this.#options.repository.createBusiness(
        state.setupId,
        state.name,
        services,
        template.key,
      );
    } catch (error) {
      if (!(error instanceof SetupException)) throw error;
      if (this.#alive) this._fail(error.kind);
      return;
    }
    if (!this.#alive) return;
    this.#set(this.#state.copyWith({ phase: 'waiting' }));
    this.#cancelTimer = this.#schedule(this.#options.waitMs, () => {
      this.#cancelTimer = null;
      this._fail('slow', { onlyWhenWaiting: true });
    });
    this._arrived();
  }

  /** Ready once the new company is among the user's workspaces. */
  _arrived(): void {
    if (this.#state.phase !== 'waiting' || this.#workspaces === null) return;
    const id = this.#state.setupId;
    if (!this.#workspaces.some((w) => w.companyId === id)) return;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.#set(this.#state.copyWith({ phase: 'ready' }));
  }

  _fail(kind: SetupFailureKind, options: { onlyWhenWaiting?: boolean } = {}): void {
    if (options.onlyWhenWaiting && this.#state.phase !== 'waiting') return;
    this.#set(this.#state.copyWith({ phase: 'failed', failure: kind }));
  }
}
