import type { WindowRow } from '../windowRows';

/**
 * The browser's back button and Escape act as the phone's back key: a guard entry in history
 * catches the back step, and is put back after each press so the page never leaves the app.
 */
export function installBackKey(view: Window, onBack: () => void): () => void {
  const guard = (): void => view.history.pushState({ veloraBackGuard: true }, '');
  const onPopState = (): void => {
    guard();
    onBack();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') onBack();
  };
  guard();
  view.addEventListener('popstate', onPopState);
  view.addEventListener('keydown', onKey);
  return () => {
    view.removeEventListener('popstate', onPopState);
    view.removeEventListener('keydown', onKey);
  };
}

/** Decides what the back key does: the top window's handler, else the shell's own handling from its row. */
export function backKeyAction(top: WindowRow | undefined, handlers: ReadonlyMap<string, () => void>): 'handler' | 'close' | 'none' {
  if (top === undefined) return 'none';
  if (handlers.has(top.name)) return 'handler';
  return top.backKey === 'keep' ? 'none' : 'close';
}
