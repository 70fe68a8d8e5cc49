/**
 * How a problem report went: `rejected` (empty message, nothing queued), `sent` (reached the
 * backend while the caller waited), `queued` (goes with a later flush) or `limited` (the
 * backend's limit on reports was reached; the report is not kept).
 */
export type FeedbackOutcome = 'rejected' | 'sent' | 'queued' | 'limited';
