import { closeToast, showLoadingToast, showToast } from 'vant';
// The toast's own styles without the icon font (text and loading toasts draw no icons).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

/** One toast at a time: each new one replaces the one shown. */
export const toasts = {
  show(text: string, ms: number): void {
    showToast({ message: text, duration: ms, forbidClick: false, wordBreak: 'break-word' });
  },
  /**
   * Modal: taps do not reach the screen until it is closed. A clear overlay takes them; Vant's own
   * forbidClick marks the body instead, which restyles the whole page when it opens and closes.
   */
  loading(text: string): void {
    showLoadingToast({ message: text, duration: 0, forbidClick: false, overlay: true, overlayStyle: { background: 'transparent' } });
  },
  close(): void {
    closeToast();
  },
};
