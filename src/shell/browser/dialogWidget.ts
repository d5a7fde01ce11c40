import { showDialog } from 'vant';
// The dialog's styles without the icon font: its buttons draw text only.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';
import { dialogAnswer, dialogLayout } from './dialogs';

/**
 * Shows one dialog and answers the tapped button's index. The widget's promise never settles
 * when it is closed by the overlay or by history, so both ways of closing are off.
 */
export async function openDialog(title: string, text: string, buttons: readonly string[]): Promise<number> {
  const layout = dialogLayout(buttons);
  try {
    await showDialog({
      title,
      message: text,
      confirmButtonText: layout.confirmText,
      showCancelButton: layout.cancelText !== null,
      cancelButtonText: layout.cancelText ?? '',
      closeOnClickOverlay: false,
      closeOnPopstate: false,
      allowHtml: false,
    });
    return dialogAnswer(buttons, 'confirm');
  } catch {
    return dialogAnswer(buttons, 'cancel');
  }
}
