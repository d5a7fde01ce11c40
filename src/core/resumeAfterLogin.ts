import { ResumeKeys } from './keys';
import { reStroeCode } from './resumeEntry';
import type { LocalStore } from './store';
import { parseEntryCall } from './platform/entry';
import type { Shell } from './platform/shell';

/**
 * Run by login after a successful answer, once the session is written: the interrupted action
 * resumes (`LoginInMain` "2"), or the home window's current tab reloads; then login closes.
 */
export function resumeAfterLogin(deps: { shell: Shell; store: LocalStore }): void {
  const { shell, store } = deps;
  if (store.getLocVal(ResumeKeys.LoginInMain) === '2') {
    const win = store.getLocVal(ResumeKeys.excWin);
    if (win !== '') {
      const call = parseEntryCall(store.getLocVal(ResumeKeys.excScript));
      const type = store.getLocVal(ResumeKeys.excType);
      if (call && type === '0') shell.callWindow(win, call.name, ...call.args);
      else if (call && type === '1') shell.callContent(win, call.name, ...call.args);
      reStroeCode(store);
    }
  } else {
    shell.callContent('home', 'down');
  }
  shell.callWindow('login', 'winclose_1');
}
