export type { LiveStream } from '../database/live_query';
