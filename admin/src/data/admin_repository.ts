import {
  AdminException,
  BusinessDetail,
  BusinessSummary,
  ErrorGroup,
  FeedbackItem,
  totalOf,
  type AdminRow,
  type AdminRows,
  type FeedbackStatus,
} from './admin_models';

/** A remote procedure's answer as the backend client gives it. */
export interface AdminRpcResult {
  readonly data: unknown;
  readonly error: unknown;
  readonly status: number;
}

/** The two backend facilities the console uses. */
export interface AdminBackend {
  /** The core server calls' `rpc`: the procedure with its parameters and the author headers. */
  rpc(name: string, params: Record<string, unknown>): PromiseLike<AdminRpcResult>;
  /** A signed URL of an object of the "feedback" bucket, valid for the given seconds. */
  signedUrl(path: string, seconds: number): Promise<string>;
}

export type BusinessSort = 'newest' | 'last_used';

/** How long a signed screenshot URL stays valid. */
export const screenshotUrlSeconds = 600;

/** How long a console request may take before it counts as not reaching the server. */
const defaultTimeoutMs = 30_000;

/** A failure of the HTTP client itself: no connection, an aborted request, a time-out. */
function isClientFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof TypeError) return true;
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return true;
  // The storage client wraps a failed fetch in an error of its own.
  const original = (error as { originalError?: unknown }).originalError;
  return original instanceof Error && isClientFailure(original);
}

class Timeout extends Error {
  override readonly name = 'TimeoutError';
}

function withTimeout<T>(work: PromiseLike<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.resolve(work),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Timeout('the console request timed out')), timeoutMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The rows of a list reply: the objects of an array, anything else none. */
function _rows(data: unknown): AdminRow[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).filter(
    (r): r is AdminRow => r !== null && typeof r === 'object' && !Array.isArray(r),
  );
}

function readRows<T>(data: unknown, read: (row: AdminRow) => T | null): AdminRows<T> {
  const rows = _rows(data);
  const items: T[] = [];
  for (const row of rows) {
    const item = read(row);
    if (item !== null) items.push(item);
  }
  return { items, total: totalOf(rows) };
}

/** The operators' procedures and the screenshots' signed URLs; fails only with AdminException. */
export class AdminRepository {
  constructor(
    private readonly _backend: AdminBackend,
    private readonly _timeoutMs = defaultTimeoutMs,
  ) {}

  async _call(name: string, params: Record<string, unknown>): Promise<unknown> {
    let result: AdminRpcResult;
    try {
      result = await withTimeout(this._backend.rpc(name, params), this._timeoutMs);
    } catch (error) {
      throw new AdminException(isClientFailure(error) ? 'network' : 'failed');
    }
    const { data, error, status } = result;
    if (!error) return data;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) {
      throw new AdminException(code === '42501' ? 'forbidden' : 'failed');
    }
    // supabase-js answers a fetch that failed with status 0 and no SQL state.
    throw new AdminException(status === 0 ? 'network' : 'failed');
  }

  async businesses(
    companyId: string,
    limit: number,
    offset: number,
    search: string,
    sort: BusinessSort,
  ): Promise<AdminRows<BusinessSummary>> {
    const data = await this._call('admin_businesses', {
      p_company_id: companyId,
      p_search: search === '' ? null : search,
      p_sort: sort,
      p_limit: limit,
      p_offset: offset,
    });
    return readRows(data, BusinessSummary.fromRow);
  }

  async business(companyId: string, businessId: string): Promise<BusinessDetail | null> {
    const data = await this._call('admin_business', {
      p_company_id: companyId,
      p_business_id: businessId,
    });
    return BusinessDetail.fromJson(data);
  }

  async errors(companyId: string, limit: number, offset: number): Promise<AdminRows<ErrorGroup>> {
    const data = await this._call('admin_inbox_errors', {
      p_company_id: companyId,
      p_days: 7,
      p_limit: limit,
      p_offset: offset,
    });
    return readRows(data, ErrorGroup.fromRow);
  }

  async feedback(
    companyId: string,
    limit: number,
    offset: number,
    status: FeedbackStatus | null,
  ): Promise<AdminRows<FeedbackItem>> {
    const data = await this._call('admin_inbox_feedback', {
      p_company_id: companyId,
      p_status: status,
      p_limit: limit,
      p_offset: offset,
    });
    return readRows(data, FeedbackItem.fromRow);
  }

  async setBusinessModule(
    companyId: string,
    businessId: string,
    moduleKey: string,
    enabled: boolean,
  ): Promise<void> {
    await this._call('admin_set_business_module', {
      p_company_id: companyId,
      p_business_id: businessId,
      p_module_key: moduleKey,
      p_enabled: enabled,
    });
  }

  async setBusinessStatus(companyId: string, businessId: string, suspended: boolean) {
    await this._call('admin_set_business_status', {
      p_company_id: companyId,
      p_business_id: businessId,
      p_status: suspended ? 'suspended' : 'active',
    });
  }

  async setFeedbackStatus(companyId: string, feedbackId: string, status: FeedbackStatus) {
    await this._call('admin_set_feedback_status', {
      p_company_id: companyId,
      p_feedback_id: feedbackId,
      p_status: status,
    });
  }

  /** A signed URL of the screenshot, valid for 600 seconds. */
  async screenshotUrl(path: string): Promise<string> {
    try {
      return await withTimeout(
        this._backend.signedUrl(path, screenshotUrlSeconds),
        this._timeoutMs,
      );
    } catch (error) {
      throw new AdminException(isClientFailure(error) ? 'network' : 'failed');
    }
  }
}
