import type { ServerApi } from '@zenotar/core';
import { parseMoney } from '@zenotar/ui_kit';
import { SetupTemplate, TemplateLayoutError } from './setup_template';

export const SetupFailureKind = {
  offline: 'offline',
  limit: 'limit',
  slow: 'slow',
  other: 'other',
} as const;
export type SetupFailureKind = (typeof SetupFailureKind)[keyof typeof SetupFailureKind];

/** Why setting up a business did not go through. */
export class SetupException extends Error {
  constructor(readonly kind: SetupFailureKind) {
    super(`SetupException: ${kind}`);
    this.name = 'SetupException';
  }
}

/** The server did not answer: no connection, a broken request, or no answer in time. */
export class SetupTransportError extends Error {
  override name = 'SetupTransportError';
}

/** The server answered with an error. */
export class SetupServerError extends Error {
  override name = 'SetupServerError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One priced service sent to the server. */
export interface SetupService {
  readonly variantKey: string;
  /** Kuruş; 0 when the user gave no price. */
  readonly price: number;
}

/** The server calls of the setup; errors are `SetupTransportError` or `SetupServerError`. */
export interface SetupRemote {
  templates(): Promise<readonly unknown[]>;
  createBusiness(params: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The code with which `create_business` refuses a user who already has the most businesses. */
export const businessLimitCode = 'BZ002';

export const templatesTimeoutMs = 15_000;
export const createBusinessTimeoutMs = 30_000;

/** The templates and the business creation over the backend's REST and remote procedures. */
export class ServerSetupRemote implements SetupRemote {
  constructor(
    private readonly _server: ServerApi,
    private readonly _timeouts = {
      templatesMs: templatesTimeoutMs,
      createMs: createBusinessTimeoutMs,
    },
  ) {}

  async templates(): Promise<readonly unknown[]> {
    const answer = await this._server
      .table('templates')
      .select('key, name, description, sort_order, content')
      .eq('is_active', true)
      .order('sort_order', { ascending: false, nullsFirst: false })
      .abortSignal(AbortSignal.timeout(this._timeouts.templatesMs));
    return checked(answer) ?? [];
  }

  async createBusiness(params: Readonly<Record<string, unknown>>): Promise<void> {
    const answer = await this._server
      .rpc('create_business', { ...params })
      .abortSignal(AbortSignal.timeout(this._timeouts.createMs));
    checked(answer);
  }
}

interface Answer<T> {
  readonly data: T | null;
  readonly error: { readonly message: string; readonly code?: string | null } | null;
  readonly status: number;
}

function checked<T>(answer: Answer<T>): T | null {
  if (answer.error === null) return answer.data;
  // The backend client answers a failed or aborted request with status 0.
  if (answer.status === 0) throw new SetupTransportError(answer.error.message);
  throw new SetupServerError(answer.error.code ?? '', answer.error.message);
}

/** Templates and business creation, with every failure as a `SetupException`. */
export class SetupRepository {
  constructor(private readonly _remote: SetupRemote) {}

  async templates(): Promise<SetupTemplate[]> {
    try {
      const rows = await this._remote.templates();
      if (!Array.isArray(rows)) throw new TemplateLayoutError('the answer is not a list');
      return rows.map((row) => SetupTemplate.fromRow(row));
    } catch (error) {
      throw SetupRepository._failure(error);
    }
  }

  async createBusiness(
    setupId: string,
    name: string,
    services: readonly SetupService[] | null,
    templateKey: string,
  ): Promise<void> {
    try {
      await this._remote.createBusiness({
        p_company_id: setupId,
        p_name: name.trim(),
        p_template_key: templateKey,
        p_branch_name: 'Merkez',
        p_services:
          services === null
            ? null
            : services.map((s) => ({ variant_key: s.variantKey, price: s.price })),
      });
    } catch (error) {
      throw SetupRepository._failure(error);
    }
  }

  static _failure(error: unknown): SetupException {
    if (error instanceof SetupException) return error;
    if (error instanceof SetupTransportError) return new SetupException('offline');
    if (error instanceof SetupServerError && error.code === businessLimitCode) {
      return new SetupException('limit');
    }
    return new SetupException('other');
  }
}

/** A typed price in kuruş: empty is 0, anything that is not an amount is none. */
export function setupPriceKurus(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return parseMoney(trimmed);
}
