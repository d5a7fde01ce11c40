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

/** Splits a label into at most three lines that fit the width, breaking at a blank where there is one. */
export function wrapLabel(label: string, widthInEms: number): string[] {
  const result: string[] = [];
  let line = '';
  let used = 0;
  for (const character of label) {
    if (used + ems(character) > widthInEms && line !== '') {
      const blank = line.lastIndexOf(' ');
      const carried = blank > 0 ? line.slice(blank + 1) : '';
      result.push((blank > 0 ? line.slice(0, blank) : line).trim());
      line = carried;
      used = [...carried].reduce((sum, c) => sum + ems(c), 0);
    }
    line += character;
    used += ems(character);
  }
  if (line.trim() !== '') result.push(line.trim());
  return result.length ? result.slice(0, 3) : [''];
}

/** A demo picture: the label centred on a coloured card. */
export function renderPicture(spec: PictureSpec): string {
  const { width, height } = spec;
  const fontSize = Math.max(12, Math.round(Math.min(width, height) / 7));
  const textLines = wrapLabel(spec.label, Math.max(2, (width * 0.86) / fontSize));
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
