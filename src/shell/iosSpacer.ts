/**
 * The iOS status-bar spacer every frame shows at the top of its header: iOS 7 and later draw
 * the status bar over the page. true = show, false = hide, null = leave as it is (iOS without a
 * version text tells us nothing).
 */
export function showsIosSpacer(platformName: string, version: string): boolean | null {
  if (platformName !== 'iOS') return false;
  if (version === '') return null;
  const major = Number.parseInt(version.split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major > 6;
}
