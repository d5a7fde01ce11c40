import { closeAboveThenLogin } from '../../core/unwind';
import type { GoLoginDeps } from '../../core/goLogin';

/** The unwind requests the home window's content answers, and the window each one closes. */
export const HOME_UNWIND: Readonly<Record<string, string>> = {
  closePsw: 'changePsw',
  closeJf: 'jfRecords',
  closeSc: 'myCollect',
  closeMyinfo: 'myInfo',
  closeTicket: 'ticketOrder',
  closeOrder: 'myOrder',
};

/**
 * Entry points for whichever tab the home window shows: each closes its member window and opens
 * login 1000 ms later. The mine tab passes `reload` so it shows the logged-out state at once.
 */
export function homeUnwindEntries(deps: GoLoginDeps, reload?: () => void): Record<string, () => void> {
  const entries: Record<string, () => void> = {};
  for (const [entry, window] of Object.entries(HOME_UNWIND)) {
    entries[entry] = () => {
      closeAboveThenLogin(deps, [window]);
      reload?.();
    };
  }
  return entries;
}
