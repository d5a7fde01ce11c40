const pad = (value: number): string => String(value).padStart(2, '0');

/** The picker's starting columns from "YYYY-MM-DD", or today for anything else. */
export function initialDate(initial: string, now: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(initial.trim());
  if (match) return [match[1] as string, pad(Number(match[2])), pad(Number(match[3]))];
  return [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())];
}

/** The picker's starting columns from "HH:mm", or now for anything else. */
export function initialTime(initial: string, now: Date): string[] {
  const match = /^(\d{1,2}):(\d{2})/.exec(initial.trim());
  if (match && Number(match[1]) < 24 && Number(match[2]) < 60) return [pad(Number(match[1])), match[2] as string];
  return [pad(now.getHours()), pad(now.getMinutes())];
}
