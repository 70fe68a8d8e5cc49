import { AdminFeed } from './admin_feed';
import type { AdminRows, ErrorGroup, FeedbackItem, FeedbackStatus } from './admin_models';

export type InboxKind = 'feedback' | 'errors';

export interface InboxFetch {
  feedback(
    status: FeedbackStatus | null,
    page: { limit: number; offset: number },
  ): Promise<AdminRows<FeedbackItem>>;
  errors(page: { limit: number; offset: number }): Promise<AdminRows<ErrorGroup>>;
}

/**
 * The inbox tab: which list it shows, the problem reports' status filter, and two feeds made on
 * first use. A new filter replaces the problem-report feed; switching the kind keeps both.
 */
export class InboxController {
  kind: InboxKind = 'feedback';
  status: FeedbackStatus | null = 'open';
  private _feedback: AdminFeed<FeedbackItem> | null = null;
  private _errors: AdminFeed<ErrorGroup> | null = null;
  private _unlisten: (() => void)[] = [];
  private _feedbackUnlisten: (() => void) | null = null;
  private _disposed = false;

  constructor(
    private readonly _fetch: InboxFetch,
    private readonly _changed: () => void,
  ) {}

  /** The problem-report feed, made (without asking for a page) on first use. */
  get feedbackFeed(): AdminFeed<FeedbackItem> {
    if (this._feedback === null) {
      const status = this.status;
      this._feedback = new AdminFeed((page) => this._fetch.feedback(status, page));
      this._feedbackUnlisten = this._feedback.listen(this._changed);
    }
    return this._feedback;
  }

  get errorFeed(): AdminFeed<ErrorGroup> {
    if (this._errors === null) {
      this._errors = new AdminFeed((page) => this._fetch.errors(page));
      this._unlisten.push(this._errors.listen(this._changed));
    }
    return this._errors;
  }

  /** The list of the kind shown asks for its first page, when it has asked for none yet. */
  start(): void {
    if (this._disposed) return;
    const feed = this.kind === 'errors' ? this.errorFeed : this.feedbackFeed;
    if (!feed.loaded && !feed.loading && feed.error === null) void feed.loadMore();
  }

  pickKind(kind: InboxKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this._changed();
  }

  setStatus(status: FeedbackStatus | null): void {
    if (status === this.status || this._disposed) return;
    this.status = status;
    if (this._feedback !== null) {
      this._feedbackUnlisten?.();
      this._feedback.dispose();
      this._feedback = null;
    }
    void this.feedbackFeed.loadMore();
    this._changed();
  }

  /** A report's page changed its status: the list keeps it only while it still matches. */
  feedbackChanged(id: string, status: FeedbackStatus): void {
    const keep = this.status === null || this.status === status;
    this.feedbackFeed.edit(
      (f) => f.id === id,
      (f) => (keep ? f.withStatus(status) : null),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._feedbackUnlisten?.();
    for (const unlisten of this._unlisten) unlisten();
    this._feedback?.dispose();
    this._errors?.dispose();
  }
}
