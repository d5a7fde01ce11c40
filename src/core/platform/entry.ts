/**
 * Entry points: named operations a frame or content screen lets other windows run.
 * Entry-point text kept in the store (the resume-after-login record, e.g. "loadUserMsg()") is
 * parsed here into a name and literal arguments and then looked up in the screen's table;
 * it is never evaluated as code.
 */
export type EntryArg = string | number | boolean;
export type EntryFn = (...args: EntryArg[]) => void;
export type EntryTable = Readonly<Record<string, EntryFn>>;

export interface EntryCall {
  readonly name: string;
  readonly args: readonly EntryArg[];
}

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const NUMBER = /^-?\d+(\.\d+)?$/;

/** "name(1, 'a', \"b\", true)" → { name, args }; anything else (code, expressions) → null. */
export function parseEntryCall(text: string): EntryCall | null {
  const match = /^\s*([A-Za-z_$][A-Za-z0-9_$]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(text);
  if (!match) return null;
  const [, name, inner] = match as unknown as [string, string, string];
  const args: EntryArg[] = [];
  let rest = inner.trim();
  while (rest !== '') {
    const arg = /^('([^'\\]*)'|"([^"\\]*)"|-?\d+(?:\.\d+)?|true|false)\s*(,\s*|$)/.exec(rest);
    if (!arg) return null;
    const [whole, literal, single, double, separator] = arg as unknown as [string, string, string | undefined, string | undefined, string];
    if (single !== undefined) args.push(single);
    else if (double !== undefined) args.push(double);
    else if (literal === 'true' || literal === 'false') args.push(literal === 'true');
    else if (NUMBER.test(literal)) args.push(Number(literal));
    rest = rest.slice(whole.length);
    // A trailing comma with nothing after it is not a call we wrote.
    if (separator.startsWith(',') && rest === '') return null;
  }
  return NAME.test(name) ? { name, args } : null;
}

/** The call as text, the form tests and logs show: `initShopCart(0)`, `showDel(1)`. */
export function formatEntryCall(name: string, args: readonly EntryArg[]): string {
  return `${name}(${args.map((arg) => (typeof arg === 'string' ? `'${arg}'` : String(arg))).join(',')})`;
}
