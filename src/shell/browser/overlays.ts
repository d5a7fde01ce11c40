import { shallowReactive } from 'vue';
import type { ChatTopic, ChatUserData } from '../../core/platform/services';

export interface SheetRequest {
  readonly title: string;
  readonly cancelText: string;
  readonly choices: readonly string[];
  readonly answer: (index: number | null) => void;
}

export interface PickerRequest {
  readonly kind: 'date' | 'time';
  /** "YYYY-MM-DD" or "HH:mm"; "" starts from now. */
  readonly initial: string;
  readonly answer: (value: string | null) => void;
}

export interface ChatPanel {
  readonly userData: ChatUserData;
  readonly customData: Readonly<Record<string, string>>;
  /** What the member was looking at when the chat opened; null from the home page. */
  readonly topic: ChatTopic | null;
}

/**
 * What the browser shell shows over the windows: the action sheet, pickers, the web page view,
 * the sandbox chat and the exit notice. One request of each kind at a time.
 */
export class Overlays {
  readonly state = shallowReactive({
    sheet: null as SheetRequest | null,
    picker: null as PickerRequest | null,
    webPage: '' as string,
    chat: null as ChatPanel | null,
    exited: false,
  });

  private sheetQueue: Promise<unknown> = Promise.resolve();
  /** Closes the image browser while it is open. */
  private closeImageBrowser: (() => void) | null = null;

  /** Keeps the open image browser's close step for the back key; answers the call for its own close report. */
  imageBrowserOpened(close: () => void): () => void {
    this.closeImageBrowser = close;
    return () => {
      if (this.closeImageBrowser === close) this.closeImageBrowser = null;
    };
  }

  /** Answers the chosen entry's index, or null for cancel; sheets wait their turn. */
  sheet(title: string, cancelText: string, choices: readonly string[]): Promise<number | null> {
    const next = this.sheetQueue.then(() => new Promise<number | null>((resolve) => {
      this.state.sheet = {
        title, cancelText, choices,
        answer: (index) => {
          this.state.sheet = null;
          resolve(index);
        },
      };
    }));
    this.sheetQueue = next;
    return next;
  }

  pick(kind: 'date' | 'time', initial: string): Promise<string | null> {
    this.state.picker?.answer(null);
    return new Promise((resolve) => {
      this.state.picker = {
        kind, initial,
        answer: (value) => {
          this.state.picker = null;
          resolve(value);
        },
      };
    });
  }

  /**
   * The back key closes what lies over the windows first: an action sheet (answering cancel), a
   * picker (answering nothing), the image browser, a web page view or the chat; true when it did.
   */
  closeTopPanel(): boolean {
    if (this.state.sheet) {
      this.state.sheet.answer(null);
      return true;
    }
    if (this.state.picker) {
      this.state.picker.answer(null);
      return true;
    }
    if (this.closeImageBrowser) {
      const close = this.closeImageBrowser;
      this.closeImageBrowser = null;
      close();
      return true;
    }
    if (this.state.webPage !== '') {
      this.state.webPage = '';
      return true;
    }
    if (this.state.chat) {
      this.state.chat = null;
      return true;
    }
    return false;
  }
}
