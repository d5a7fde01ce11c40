/** What the Vite dev server hands to the sandbox: the API, seed pictures, uploads and the download page. */
export const SANDBOX_PREFIXES = ['/api', '/seed', '/uploads', '/admin'] as const;

/**
 * The Origin to send on to the sandbox. The app's own requests carry the dev server's origin and
 * go on as the sandbox's own; any other origin (or none) goes on as it is, so a foreign page is
 * still refused as foreign.
 */
export function originForSandbox(origin: string | undefined, devHost: string | undefined, sandbox: string): string | undefined {
  if (origin === undefined || devHost === undefined || !URL.canParse(origin)) return origin;
  const url = new URL(origin);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === devHost ? new URL(sandbox).origin : origin;
}
