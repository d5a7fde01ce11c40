import { dateFormat } from '../../../core/format/date';

const DAY_MS = 24 * 60 * 60 * 1000;
const TEN_MINUTES_MS = 10 * 60 * 1000;

/** The delivery date and time as the form shows them: "yyyy-MM-dd" and "hh:mm" (24-hour clock). */
export interface DeliveryTime {
  readonly date: string;
  readonly time: string;
}

export function deliveryTimeAt(ms: number): DeliveryTime {
  const at = new Date(ms);
  return { date: dateFormat(at, 'yyyy-MM-dd'), time: dateFormat(at, 'hh:mm') };
}

/** Fresh produce is delivered the next day by default, everything else in ten minutes. */
export function defaultDeliveryTime(nowMs: number, fresh: boolean): DeliveryTime {
  return deliveryTimeAt(nowMs + (fresh ? DAY_MS : TEN_MINUTES_MS));
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A picked or shown date (year, month 1–12, day) as "yyyy-MM-dd"; null when it is no real date. */
export function deliveryDateOf(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${match[1]}-${pad(month)}-${pad(day)}`;
}

/** A picked or shown time (hour 0–23, minute) as "hh:mm"; null when it is none. */
export function deliveryClockOf(text: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? `${pad(hour)}:${pad(minute)}` : null;
}

/** The chosen date and time as a local moment, carrying the current second; null when either is malformed. */
export function chosenMoment(date: string, time: string, now: Date): Date | null {
  const day = deliveryDateOf(date);
  const clock = deliveryClockOf(time);
  if (day === null || clock === null) return null;
  const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
  const [hour, minute] = clock.split(':').map(Number) as [number, number];
  return new Date(year, month - 1, dayOfMonth, hour, minute, now.getSeconds(), now.getMilliseconds());
}

/** `post_time`: the date and the time as shown, joined by one blank. */
export function postTimeText(time: DeliveryTime): string {
  return `${time.date} ${time.time}`;
}
