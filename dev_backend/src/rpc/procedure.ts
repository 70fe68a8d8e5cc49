import type { RequestIdentity } from '../logic/acting_member';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';

/** What a remote procedure gets: it runs inside one transaction of the store. */
export interface ProcedureContext {
  readonly store: Store;
  readonly settings: BackendSettings;
  readonly who: RequestIdentity;
  readonly now: string;
}

/** A remote procedure; its result is answered as JSON, `undefined` as no content. */
export type Procedure = (ctx: ProcedureContext, args: Record<string, unknown>) => unknown;

export type ProcedureRegistry = ReadonlyMap<string, Procedure>;
