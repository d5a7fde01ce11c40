import { idText } from '../../../core/answers';

/** A server text shown with its state's colour; `colour` null shows it in the screen's own text colour. */
export interface Highlight {
  readonly text: string;
  readonly colour: string | null;
}

export const GREEN = '#07C160';
const ORANGE = '#EB6100';

/** Order states: 1 completed, 2 accepted, 3 being delivered, 4 placed, 101 refusal settled, 102 refused. */
const ORDER_STATUS_COLOURS: Readonly<Record<string, string>> = {
  1: ORANGE, 2: '#D71387', 3: GREEN, 4: '#6693FA', 101: '#787878', 102: '#F5253A',
};
/** Payment states: 1 paid, 2 unpaid. */
const PAY_STATUS_COLOURS: Readonly<Record<string, string>> = { 1: ORANGE, 2: GREEN };

const colourOf = (table: Readonly<Record<string, string>>, code: unknown): string | null =>
  Object.prototype.hasOwnProperty.call(table, idText(code)) ? (table[idText(code)] as string) : null;

export function orderStatusColour(status: unknown): string | null {
  return colourOf(ORDER_STATUS_COLOURS, status);
}

export function payStatusColour(payStatus: unknown): string | null {
  return colourOf(PAY_STATUS_COLOURS, payStatus);
}

/** A voucher code's state: 1 (not yet used) orange, any other green. */
export function codeStatusColour(status: unknown): string {
  return idText(status) === '1' ? ORANGE : GREEN;
}

/** Relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The state colours are too light to be read as small text on white, so the text sits on its
 * colour as a badge, in white or black, whichever reads better.
 */
export function badgeTextColour(background: string): '#fff' | '#000' {
  return contrast(background, '#ffffff') >= contrast(background, '#000000') ? '#fff' : '#000';
}
