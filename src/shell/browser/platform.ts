import type { PlatformInfo } from '../../core/platform/shell';

interface SessionLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const PLATFORM_KEY = 'velora.platform';
const OS_KEY = 'velora.os';

/**
 * The platform the browser shell plays: `?platform=android|ios` and `?os=<version>` from the
 * address, kept for the session so moving between pages keeps them; Android by default.
 */
export function readPlatform(search: string, session: SessionLike | null): PlatformInfo {
  const query = new URLSearchParams(search);
  const asked = query.get('platform')?.toLowerCase();
  const askedOs = query.get('os');
  if (asked === 'android' || asked === 'ios') safeSet(session, PLATFORM_KEY, asked);
  if (askedOs !== null) safeSet(session, OS_KEY, askedOs.trim());
  const platform = asked === 'android' || asked === 'ios' ? asked : safeGet(session, PLATFORM_KEY);
  const version = askedOs !== null ? askedOs.trim() : safeGet(session, OS_KEY) ?? '';
  return platform === 'ios' ? { code: 0, name: 'iOS', version } : { code: 1, name: 'Android', version };
}

function safeGet(session: SessionLike | null, key: string): string | null {
  try {
    return session?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function safeSet(session: SessionLike | null, key: string, value: string): void {
  try {
    session?.setItem(key, value);
  } catch {
    // Storage refused (private mode): the choice holds for this page only.
  }
}
