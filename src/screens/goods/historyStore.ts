import { idText, stringOr, numberOrText, timeOf, type JsonRecord } from '../../core/answers';
import { MemberKeys } from '../../core/keys';
import { readJsonList, writeJsonList } from '../../core/jsonList';
import type { LocalStore } from '../../core/store';

/** One browsing-history entry (`historyItem`), fields in their stored order. */
export interface HistoryItem {
  hId: string | number;
  /** Family code as text: "1" fresh, "2" store, "3" food, "4" service, "5" voucher. */
  cate: string;
  uniqueSn: string;
  name: string;
  h_img: string;
  /** A price for goods and vouchers, the terms text for services, as the server sent it. */
  price: string | number;
  remark: string;
  /** Milliseconds since the epoch; also the key a delete goes by. */
  addTime: number;
}

/** The device keeps the last 40 items whose detail screen it showed. */
export const HISTORY_LIMIT = 40;

/** A stored record as an entry: a missing or wrong-typed field takes its default. */
export function toHistoryItem(record: JsonRecord): HistoryItem {
  const cate = idText(record.cate);
  const hId = numberOrText(record.hId, '');
  return {
    hId,
    cate,
    uniqueSn: stringOr(record.uniqueSn, `${cate}_${idText(hId)}`),
    name: stringOr(record.name, ''),
    h_img: stringOr(record.h_img, ''),
    price: numberOrText(record.price, ''),
    remark: stringOr(record.remark, ''),
    addTime: timeOf(record.addTime),
  };
}

/** Oldest first, as stored. Text that does not parse is kept under `myHistoryBroken` and reads as empty. */
export function readHistory(store: LocalStore): HistoryItem[] {
  return readJsonList(store, MemberKeys.myHistory, MemberKeys.myHistoryBroken).map(toHistoryItem);
}

/** Appends at the end; a full history first drops its oldest entry. Read and written in one step. */
export function addHistory(store: LocalStore, item: HistoryItem): HistoryItem[] {
  const list = readHistory(store);
  const kept = list.length < HISTORY_LIMIT ? list : list.slice(list.length - HISTORY_LIMIT + 1);
  const written = [...kept, item];
  writeJsonList(store, MemberKeys.myHistory, written);
  return written;
}

/** Removes every entry written at `addTime`. */
export function deleteHistory(store: LocalStore, addTime: number): HistoryItem[] {
  const rest = readHistory(store).filter((item) => item.addTime !== addTime);
  writeJsonList(store, MemberKeys.myHistory, rest);
  return rest;
}

export interface HistorySource {
  readonly id: string | number;
  readonly code: string;
  readonly name: string;
  readonly picture: string;
  readonly price: string | number;
  readonly remark: string;
}

export function makeHistoryItem(source: HistorySource, now: number): HistoryItem {
  return {
    hId: source.id,
    cate: source.code,
    uniqueSn: `${source.code}_${idText(source.id)}`,
    name: source.name,
    h_img: source.picture,
    price: source.price,
    remark: source.remark,
    addTime: now,
  };
}
