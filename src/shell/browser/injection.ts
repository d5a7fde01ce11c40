import { inject, type InjectionKey } from 'vue';
import type { BrowserShell } from './BrowserShell';

export const SHELL_KEY: InjectionKey<BrowserShell> = Symbol('velora-shell');

/** The browser shell, for the renderer and view parts (screens get theirs through their context). */
export function useBrowserShell(): BrowserShell | undefined {
  return inject(SHELL_KEY, undefined);
}
