/** Mainland mobile numbers: "1", one of 3 4 5 7 8, then nine digits; nothing else (no blanks, no +86). */
const MOBILE = /^1[34578][0-9]{9}$/;

export function checkmo(text: string): boolean {
  return MOBILE.test(text);
}
