import type { BackendClient } from './backend_client';
import type { OpAuthor } from '../database/op_author';

/** A request builder the author headers can be put on: a table's query builder or a filter builder. */
export type HeaderTarget =
  { setHeader(name: string, value: string): unknown } | { headers: Headers };

/** Direct calls to the backend, each carrying the author headers of the moment it is built. */
export class ServerApi {
  constructor(
    readonly client: BackendClient,
    private readonly _author: OpAuthor,
  ) {}

  table(name: string) {
    return ServerApi.withAuthor(
      this.client.from(name),
      this._author.deviceCode,
      this._author.membershipId,
    );
  }

  rpc<T = unknown>(name: string, params: Record<string, unknown> = {}) {
    return ServerApi.withAuthor(
      this.client.rpc(name, params).returns<T>(),
      this._author.deviceCode,
      this._author.membershipId,
    );
  }

  /** Adds `x-acting-membership` then `x-device-code`, each only when it has a value. */
  static withAuthor<B extends HeaderTarget>(
    builder: B,
    deviceCode: string | null | undefined,
    membershipId: string | null | undefined,
  ): B {
    const set = (name: string, value: string) => {
      if ('setHeader' in builder) builder.setHeader(name, value);
      else builder.headers.set(name, value);
    };
    if (membershipId) set('x-acting-membership', membershipId);
    if (deviceCode) set('x-device-code', deviceCode);
    return builder;
  }
}
