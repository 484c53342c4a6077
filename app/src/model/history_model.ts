import { HistoryEntry } from 'contract';
import { type PagedRecord, type WireRecord, pagedRecord, wireRecord } from './wire_record';

export { Episode } from './watched_entry';

/** One watch-history entry. */
export type ListData = WireRecord<typeof HistoryEntry>;
export const ListData = wireRecord('ListData', HistoryEntry);

export type HistoryModel = PagedRecord<typeof HistoryEntry>;
export const HistoryModel = pagedRecord('HistoryModel', HistoryEntry);

/** The same page figures with another list (or the same list when none is given). */
export function copyWith(model: HistoryModel, list?: ListData[] | null): HistoryModel {
  return { total: model.total, page: model.page, limit: model.limit, pages: model.pages, list: list ?? model.list };
}
