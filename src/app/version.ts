const DOTTED = /^\d+(\.\d+)*$/;

function parts(version: string): number[] | null {
  const text = version.trim();
  return DOTTED.test(text) ? text.split('.').map(Number) : null;
}

/**
 * True when `server` is a later release than `app`, compared part by part as whole numbers
 * (1.0.10 is later than 1.0.3; a missing part counts 0). A text that is not a dotted number is
 * never later and never earlier.
 */
export function isNewerVersion(server: string, app: string): boolean {
  const a = parts(server);
  const b = parts(app);
  if (!a || !b) return false;
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}
