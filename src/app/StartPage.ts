import { reactive } from 'vue';
import { DeviceKeys } from '../core/keys';
import { Screen } from '../shell/screen';
import type { TimerHandle } from '../core/platform/timers';
import { BackToExit } from './backToExit';
import { ensureDefaultCity, openHome } from './defaultCity';

/** How long the start picture stays before the home window opens. */
export const SPLASH_MS = 4000;
/** The home window needs a moment to draw before the splash goes. */
export const SPLASH_CLOSE_DELAY_MS = 1000;
/** Shorter stored inline data is not a picture. */
const MIN_INLINE_LENGTH = 15;

export interface StartPageState {
  /** The picture: inline image data, or its address; "" shows none. */
  picture: string;
}

/** Inline data as stored may lack its `data:` prefix; the view needs a complete address. */
export function pictureSource(picture: string, inline: boolean): string {
  if (!inline || picture.startsWith('data:')) return picture;
  return `data:image/jpeg;base64,${picture}`;
}

/** The splash: the start picture stored during an earlier run, then the home window. */
export class StartPage extends Screen {
  readonly state: StartPageState = reactive({ picture: '' });
  private readonly backToExit = new BackToExit(this.shell);
  private waiting: TimerHandle | null = null;
  private wentOn = false;

  override load(): void {
    this.shell.services.setBackKeyHandler(this.ctx.window, () => this.backToExit.press());
    const inline = this.store.getLocVal(DeviceKeys.start_base);
    const address = this.store.getLocVal(DeviceKeys.start_img);
    if (inline.length > MIN_INLINE_LENGTH) this.state.picture = pictureSource(inline, true);
    else if (address !== '') this.state.picture = address;
    if (this.state.picture === '') {
      this.goOn();
      return;
    }
    this.waiting = this.timers.setTimeout(() => this.goOn(), SPLASH_MS);
  }

  /** A tap on the picture skips the wait. */
  tapPicture(): void {
    this.goOn();
  }

  private goOn(): void {
    // The timer and a tap both lead here; the home window opens once.
    if (this.wentOn) return;
    this.wentOn = true;
    this.timers.clear(this.waiting);
    ensureDefaultCity(this.store, this.ctx.settings);
    openHome(this.shell);
    this.timers.setTimeout(() => this.shell.closeWindow(this.ctx.window), SPLASH_CLOSE_DELAY_MS);
  }

  override dispose(): void {
    this.shell.services.setBackKeyHandler(this.ctx.window, null);
  }
}
