import { ResumeKeys } from './keys';
import type { LocalStore } from './store';

/** "0" runs the entry in the window's frame screen, "1" in its content screen. */
export type ResumeTarget = '0' | '1';

export interface ResumeEntry {
  readonly win: string;
  readonly script: string;
  readonly type: ResumeTarget;
}

/**
 * Stores the entry login runs after success; an empty window or entry clears all three keys.
 * The name keeps the system's historical spelling ("Stroe") on purpose: it is the name every
 * screen and the resume record are known by, so it is not corrected here.
 */
export function reStroeCode(store: LocalStore, win?: string, script?: string, type?: string): void {
  if (!win || !script) {
    store.setLocVal(ResumeKeys.excWin, '');
    store.setLocVal(ResumeKeys.excScript, '');
    store.setLocVal(ResumeKeys.excType, '');
    return;
  }
  store.setLocVal(ResumeKeys.excWin, win);
  store.setLocVal(ResumeKeys.excScript, script);
  store.setLocVal(ResumeKeys.excType, type ?? '');
}
