import { closeToast, showLoadingToast, showToast } from 'vant';
// The toast's own styles without the icon font (text and loading toasts draw no icons).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

interface Message {
  readonly text: string;
  /** When its time is up, in `Date.now()` milliseconds. */
  readonly until: number;
}

/** The message on screen, or the one a loading toast covers; null when none has time left. */
let message: Message | null = null;
let loadingShown = false;

function showMessage(text: string, ms: number): void {
  showToast({ message: text, duration: ms, forbidClick: false, wordBreak: 'break-word' });
}

/**
 * One toast at a time: each new one replaces the one shown. A message that a loading toast covered
 * (a list beneath reloading after "兑换商品成功！") comes back for the rest of its time when the
 * loading toast closes; a newer message replaces it for good.
 */
export const toasts = {
  show(text: string, ms: number): void {
    message = { text, until: Date.now() + ms };
    loadingShown = false;
    showMessage(text, ms);
  },
  /**
   * Modal: taps do not reach the screen until it is closed. A clear overlay takes them; Vant's own
   * forbidClick marks the body instead, which restyles the whole page when it opens and closes.
   */
  loading(text: string): void {
    loadingShown = true;
    showLoadingToast({ message: text, duration: 0, forbidClick: false, overlay: true, overlayStyle: { background: 'transparent' } });
  },
  close(): void {
    closeToast();
    const covered = loadingShown ? message : null;
    loadingShown = false;
    message = null;
    const left = covered ? covered.until - Date.now() : 0;
    if (covered && left > 0) toasts.show(covered.text, left);
  },
};
