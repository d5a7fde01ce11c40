export interface PictureSpec {
  readonly label: string;
  readonly colour: string;
  readonly width: number;
  readonly height: number;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** Width of a character in ems: Latin letters and digits are about half as wide as Chinese ones. */
function ems(character: string): number {
  return /[\x20-\x7e]/.test(character) ? 0.55 : 1;
}

const width = (text: string): number => [...text].reduce((sum, character) => sum + ems(character), 0);

const OPENING = '（(【[「《“‘';
const CLOSING = '）)】]」》”’';
/** Never at the start of a line: they stay with what they follow. */
const TRAILING = new Set([...CLOSING, ...'，。、！？；：,.!?;:…%·']);
/** After these a line may end without breaking a word (a phrase of a sentence ends). */
const PHRASE_END = /[，。；！？、：,;!?]$/;
const UNITS = '小时|分钟|公斤|毫升|抽|个|斤|两|克|份|包|盒|瓶|杯|袋|只|串|条|件|人|元|张|箱|片|碗|块|枚|支|根|双|套|提|听|罐|次|天|月|年|寸|米|号|升|桶|粒|颗|束|折|层|楼|位|道|本|台|间|岁|周|期|室|厅';
const escapeClass = (characters: string): string => characters.replace(/[[\]\\]/g, '\\$&');
const AMOUNT = `\\d+(?:[.:/-]\\d+)*(?:[A-Za-z]+|${UNITS})?`;
const PIECE = new RegExp(
  [
    `[${escapeClass(OPENING)}][^${escapeClass(CLOSING)}]*[${escapeClass(CLOSING)}]`, // a bracketed part
    `${AMOUNT}(?:[×xX*]${AMOUNT})*`, // a number with its unit ("330ml×6")
    "[A-Za-z][A-Za-z0-9'&.-]*", // a Latin word
    '\\s+',
    '.',
  ].join('|'),
  'gsu',
);

/** How fit a place is for a line break, best first: a blank or before brackets, after a phrase, anywhere between pieces. */
type Break = 'word' | 'phrase' | 'piece';
const BREAK_RANK: Readonly<Record<Break, number>> = { word: 0, phrase: 1, piece: 2 };
/** What a break of each kind costs a layout, against shrinking the text (1 per tenth). */
const BREAK_COST: Readonly<Record<Break, number>> = { word: 0, phrase: 2, piece: 6 };
/** A line holding only the broken-off end of a phrase ("快！") reads as a mistake. */
const STRANDED_COST = 4;

/** A piece no line breaks inside, with the kind of break allowed before it and the text that joins it to the line. */
export interface LabelPiece {
  readonly text: string;
  readonly before: Break;
  readonly glue: string;
}

const isBracketed = (piece: string): boolean => OPENING.includes(piece[0] as string) && piece.length > 1;

/**
 * A label as pieces that a line may never break inside: a bracketed part, a number with its unit,
 * a Latin word, a Chinese character with the punctuation after it.
 */
export function labelPieces(label: string): LabelPiece[] {
  const pieces: Array<{ text: string; before: Break; glue: string }> = [];
  let blank = false;
  for (const [text] of label.trim().matchAll(PIECE)) {
    const last = pieces[pieces.length - 1];
    if (/^\s+$/.test(text)) blank = true;
    else if (last && !blank && (TRAILING.has(text) || OPENING.includes(last.text))) last.text += text;
    else {
      const before: Break = blank || isBracketed(text) ? 'word' : last && PHRASE_END.test(last.text) ? 'phrase' : 'piece';
      pieces.push({ text, before, glue: blank && last ? ' ' : '' });
      blank = false;
    }
  }
  return pieces;
}

interface Layout {
  readonly lines: string[];
  readonly breaks: Break[];
}

/** Lines of at most `widthInEms`, breaking only where `allowed` lets it; null when that cannot be done. */
function layout(pieces: readonly LabelPiece[], widthInEms: number, allowed: Break): Layout | null {
  // Pieces that may not be broken between at this level travel as one unit.
  const units: Array<{ text: string; before: Break; glue: string }> = [];
  for (const piece of pieces) {
    const last = units[units.length - 1];
    if (last && BREAK_RANK[piece.before] > BREAK_RANK[allowed]) last.text += piece.glue + piece.text;
    else units.push({ ...piece });
  }
  const lines: string[] = [];
  const breaks: Break[] = [];
  for (const unit of units) {
    const line = lines[lines.length - 1];
    if (line !== undefined && width(line + unit.glue + unit.text) <= widthInEms) {
      lines[lines.length - 1] = line + unit.glue + unit.text;
      continue;
    }
    if (width(unit.text) > widthInEms) return null;
    if (line !== undefined) breaks.push(unit.before);
    lines.push(unit.text);
  }
  return { lines, breaks };
}

const MAX_LINES = 3;
const SCALES = [1, 0.9, 0.8, 0.7, 0.6];

function cost({ lines, breaks }: Layout, scale: number): number {
  const last = breaks[breaks.length - 1];
  const stranded = last !== undefined && last !== 'word' && width(lines[lines.length - 1] as string) <= 2;
  return Math.round((1 - scale) * 10) + breaks.reduce((sum, kind) => sum + BREAK_COST[kind], 0) + (stranded ? STRANDED_COST : 0);
}

/**
 * The label's lines and the share of the full font size they are drawn at: up to three lines,
 * broken at blanks and before brackets where possible, then after a phrase, shrinking the text
 * rather than stranding a fragment, and never breaking inside a piece.
 */
export function fitLabel(label: string, widthInEms: number, minScale = SCALES[SCALES.length - 1] as number): { lines: string[]; scale: number } {
  const pieces = labelPieces(label);
  if (pieces.length === 0) return { lines: [''], scale: 1 };
  const scales = SCALES.filter((scale) => scale >= minScale);
  let best: { lines: string[]; scale: number; cost: number } | null = null;
  for (const scale of scales) {
    for (const allowed of ['word', 'phrase', 'piece'] as const) {
      const found = layout(pieces, widthInEms / scale, allowed);
      if (found === null || found.lines.length > MAX_LINES) continue;
      const price = cost(found, scale);
      if (best === null || price < best.cost) best = { lines: found.lines, scale, cost: price };
    }
  }
  if (best) return { lines: best.lines, scale: best.scale };
  // Too long for three lines even small: break anywhere and cut after the third line.
  const scale = scales[scales.length - 1] ?? 1;
  const characters = pieces.flatMap((piece) => [...piece.text].map((text, at) => ({ text, before: 'piece' as const, glue: at === 0 ? piece.glue : '' })));
  return { lines: (layout(characters, widthInEms / scale, 'piece')?.lines ?? [label]).slice(0, MAX_LINES), scale };
}

/** A demo picture: the label centred on a coloured card. */
export function renderPicture(spec: PictureSpec): string {
  const { width, height } = spec;
  const fullSize = Math.max(12, Math.round(Math.min(width, height) / 7));
  const { lines: textLines, scale } = fitLabel(spec.label, Math.max(2, (width * 0.86) / fullSize), Math.min(1, 12 / fullSize));
  const fontSize = Math.max(12, Math.round(fullSize * scale));
  const top = height / 2 - ((textLines.length - 1) * fontSize * 1.3) / 2;
  const text = textLines
    .map((line, i) => `<text x="50%" y="${(top + i * fontSize * 1.3).toFixed(1)}" font-size="${fontSize}">${escapeXml(line)}</text>`)
    .join('');
  const colour = /^#[0-9a-fA-F]{6}$/.test(spec.colour) ? spec.colour : '#888888';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<circle cx="${Math.round(width * 0.85)}" cy="${Math.round(height * 0.2)}" r="${Math.round(Math.min(width, height) * 0.35)}" fill="#ffffff" fill-opacity="0.12"/>` +
    `<g fill="#ffffff" text-anchor="middle" dominant-baseline="middle" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${text}</g>` +
    `</svg>`
  );
}

export function pictureDataUrl(spec: PictureSpec): string {
  return `data:image/svg+xml;base64,${Buffer.from(renderPicture(spec)).toString('base64')}`;
}
