import type { HistorySection, HistoryTable } from '@zenotar/core';
import type { AppDateRange } from '@zenotar/ui_kit';
import { HistoryQuery, type HistoryEntry } from '../data/history_models';
import type { HistoryFeed } from '../data/history_state';
import type { HistoryView } from '../describe/history_describe';
import { HistoryTexts } from '../describe/history_texts';

/** What the page's chips hold. */
export interface HistoryChoices {
  readonly membershipId: string | null;
  readonly sectionKey: string | null;
  readonly range: AppDateRange | null;
}

export const noChoices: HistoryChoices = Object.freeze({
  membershipId: null,
  sectionKey: null,
  range: null,
});

export const chosenAny = (c: HistoryChoices) =>
  c.membershipId !== null || c.sectionKey !== null || c.range !== null;

/**
 * The query of the page's choices. A chosen section no module lists any more (a module switched
 * off meanwhile) filters nothing rather than everything.
 */
export function historyQueryOf(
  companyId: string,
  sections: readonly HistorySection[],
  choices: HistoryChoices,
  recordId: string | null,
  contactId: string | null,
): HistoryQuery {
  const section =
    choices.sectionKey === null ? undefined : sections.find((s) => s.key === choices.sectionKey);
  return new HistoryQuery(
    companyId,
    section === undefined ? null : section.tables,
    recordId,
    contactId,
    choices.membershipId,
    choices.range?.from ?? null,
    choices.range?.to ?? null,
  );
}

/** The hide predicate of a feed: inserts a table's description leaves out. */
export function hideInsertOf(
  tableOf: (table: string) => HistoryTable | undefined,
): (entry: HistoryEntry) => boolean {
  return (entry) => {
    if (entry.action !== 'insert') return false;
    return tableOf(entry.tableName)?.skipInsert?.(entry.after ?? {}) ?? false;
  };
}

/** Who made a change: the member's name, else the AI or the system. */
export function historyActor(entry: HistoryEntry): string {
  if (entry.actorName !== null && entry.actorName !== '') return entry.actorName;
  return entry.via === 'ai' ? 'Yapay zeka' : 'Sistem';
}

/** The texts of a list row. */
export function historyRowTexts(
  entry: HistoryEntry,
  view: HistoryView,
  clock: (at: Date) => string,
): { title: string; tag: string | null; subtitle: string } {
  const parts = [historyActor(entry), clock(entry.at)];
  const first = view.lines[0];
  if (first !== undefined) parts.push(first.summary);
  else if (entry.action === 'update') parts.push('Güncellendi');
  if (view.lines.length >= 2) parts.push(HistoryTexts.more(view.lines.length - 1));
  return {
    title: view.record,
    tag: entry.action === 'insert' ? 'Eklendi' : entry.action === 'delete' ? 'Silindi' : null,
    subtitle: parts.join(' · '),
  };
}

export type HistoryListState = 'loading' | 'offline' | 'failed' | 'empty' | 'noResults' | 'entries';

/** What the list area shows for the feed. */
export function historyListState(feed: HistoryFeed, filtered: boolean): HistoryListState {
  if (!feed.loaded) {
    if (feed.error === null) return 'loading';
    return feed.offline ? 'offline' : 'failed';
  }
  if (feed.entries.length > 0) return 'entries';
  return filtered ? 'noResults' : 'empty';
}

/** Whether building row `index` asks for the next page. */
export function wantsMore(feed: HistoryFeed, index: number): boolean {
  return index >= feed.entries.length - 10 && feed.hasMore && !feed.loading && feed.error === null;
}
