/**
 * The dialog widget has a cancel button on the left and a confirm button on the right; screens
 * count buttons from 0 in the order given. One button is the confirm button alone.
 */
export interface DialogLayout {
  readonly cancelText: string | null;
  readonly confirmText: string;
}

export function dialogLayout(buttons: readonly string[]): DialogLayout {
  if (buttons.length >= 2) return { cancelText: buttons[0] as string, confirmText: buttons[1] as string };
  return { cancelText: null, confirmText: buttons[0] ?? '确定' };
}

/** The tapped side as the index of its button. */
export function dialogAnswer(buttons: readonly string[], action: 'confirm' | 'cancel'): number {
  if (buttons.length >= 2) return action === 'cancel' ? 0 : 1;
  return 0;
}

/**
 * Dialogs are shown one at a time: the widget is a single instance, and a dialog opened over
 * another would leave the first one's answer unsettled forever.
 */
export class DialogQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  run<T>(show: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const next = this.tail.then(show, show).finally(() => { this.waiting -= 1; });
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** A dialog is shown or waiting: it is answered by a tap on its buttons only. */
  get busy(): boolean {
    return this.waiting > 0;
  }
}
