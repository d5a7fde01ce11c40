export interface PictureSpec {
  readonly label: string;
  readonly colour: string;
  readonly width: number;
  readonly height: number;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** Splits a label into at most three lines that fit the picture's width. */
function lines(label: string, perLine: number): string[] {
  const characters = [...label];
  const result: string[] = [];
  for (let i = 0; i < characters.length && result.length < 3; i += perLine) result.push(characters.slice(i, i + perLine).join(''));
  return result.length ? result : [''];
}

/** A demo picture: the label centred on a coloured card. */
export function renderPicture(spec: PictureSpec): string {
  const { width, height } = spec;
  const fontSize = Math.max(12, Math.round(Math.min(width, height) / 7));
  const perLine = Math.max(2, Math.floor((width * 0.86) / fontSize));
  const textLines = lines(spec.label, perLine);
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
