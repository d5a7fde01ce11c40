import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

/** One toast at a time: each new one replaces the one shown. */
export const toasts = {
  show(text: string, ms: number): void {
    showToast({ message: text, duration: ms, forbidClick: false, wordBreak: 'break-word' });
  },
  /** Modal: taps do not reach the screen until it is closed. */
  loading(text: string): void {
    showLoadingToast({ message: text, duration: 0, forbidClick: true });
  },
  close(): void {
    closeToast();
  },
};
