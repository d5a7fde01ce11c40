import type { PlatformInfo } from '../core/platform/shell';

/** The shell's own platform name, which the push and version requests go by. */
export function isAndroidShell(platform: PlatformInfo): boolean {
  return platform.name.toLowerCase() === 'android';
}

/** `platform` as stored at launch: code 0 is iOS, 1 Android; other codes name nothing. */
export function platformKeyValue(code: number): 'ios' | 'android' | null {
  if (code === 0) return 'ios';
  if (code === 1) return 'android';
  return null;
}
