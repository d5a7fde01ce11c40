/** A refused input: answered as a failure with this text, never as an exception page. */
export class InputError extends Error {}

export type RawFields = Readonly<Record<string, string>>;

const MAX_ID = 2_147_483_647;
const MAX_PAGE = 100_000;
const DIGITS = /^[0-9]+$/;

/** Form fields from any parsed body: texts kept, numbers written as text, anything else dropped. */
export function rawFieldsOf(body: unknown): RawFields {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  if (!body || typeof body !== 'object') return fields;
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') fields[name] = first;
    else if (typeof first === 'number' && Number.isFinite(first)) fields[name] = String(first);
  }
  return fields;
}

function positiveInteger(text: string): number | null {
  if (!DIGITS.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= MAX_ID ? value : null;
}

/**
 * Reads and checks the fields of one request. Texts are trimmed; a missing optional field takes
 * its default; a required field that is missing, or any field that is present but malformed,
 * throws an InputError carrying the text the member sees.
 */
export class FieldReader {
  constructor(private readonly fields: RawFields) {}

  /** The field as sent, "" when absent. */
  raw(name: string): string {
    return this.fields[name] ?? '';
  }

  /** The trimmed text, "" when absent; longer than max characters is refused. */
  text(name: string, max: number, tooLong: string): string {
    const value = this.raw(name).trim();
    if ([...value].length > max) throw new InputError(tooLong);
    return value;
  }

  requiredText(name: string, max: number, missing: string, tooLong: string): string {
    const value = this.text(name, max, tooLong);
    if (value === '') throw new InputError(missing);
    return value;
  }

  /** A required positive whole number (an id). */
  id(name: string, info: string): number {
    const value = positiveInteger(this.text(name, 12, info));
    if (value === null) throw new InputError(info);
    return value;
  }

  /** A positive whole number, or null when the field is absent or empty. */
  optionalId(name: string, info: string): number | null {
    const text = this.text(name, 12, info);
    if (text === '') return null;
    const value = positiveInteger(text);
    if (value === null) throw new InputError(info);
    return value;
  }

  /** The 1-based page number; 1 when absent or empty. */
  page(): number {
    const text = this.text('page', 8, '页码参数错误！');
    if (text === '') return 1;
    const value = positiveInteger(text);
    if (value === null || value > MAX_PAGE) throw new InputError('页码参数错误！');
    return value;
  }

  /** A ","-joined list of ids; [] when empty; repeats dropped, order kept. */
  idList(name: string, max: number, info: string): number[] {
    const text = this.text(name, max * 12, info);
    if (text === '') return [];
    const ids: number[] = [];
    for (const part of text.split(',')) {
      const value = positiveInteger(part.trim());
      if (value === null) throw new InputError(info);
      if (!ids.includes(value)) ids.push(value);
    }
    if (ids.length > max) throw new InputError(info);
    return ids;
  }

  /** One of the allowed texts; the fallback when absent, empty or not allowed. */
  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.raw(name).trim().replace(/\s+/g, ' ');
    const match = allowed.find((candidate) => candidate.toLowerCase() === value.toLowerCase());
    return match ?? fallback;
  }

  /** A flag sent as "1" (on) or ""/"0" (off); anything else is refused. */
  flag(name: string, info: string): boolean {
    const value = this.text(name, 4, info);
    if (value === '' || value === '0') return false;
    if (value === '1') return true;
    throw new InputError(info);
  }
}

/** The phone rule of the app: 11 digits, "1", then one of 3 4 5 7 8, then nine digits. */
export function isMobilePhone(text: string): boolean {
  return /^1[34578][0-9]{9}$/.test(text);
}
