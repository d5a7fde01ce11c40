import { reactive } from 'vue';
import { trimText } from '../../core/format/text';
import { chooserCheckout } from '../../core/goLogin';
import { AddressScreen, choiceKeys, type AddressRow, type AddressScreenState } from './AddressScreen';

/** The chooser closes this long after a choice, so the member sees the check mark move. */
const CLOSE_AFTER_CHOICE_MS = 2000;

export interface AddressChooserState extends AddressScreenState {
  /** The row with the check mark. */
  chosenId: string;
}

/**
 * `choseAddress`, opened by a checkout: the member's addresses, one chosen for the order (and new
 * ones added). The choice goes at once to the checkout beneath, which reads it with `setAddr()`.
 */
export class AddressChooser extends AddressScreen {
  readonly state: AddressChooserState = reactive({ rows: [], text: '', failure: null, none: false, chosenId: '' });

  protected listed(): void {
    this.state.chosenId = this.store.getLocVal(choiceKeys(this.store).id);
  }

  choose(row: AddressRow): void {
    if (row.id === '') return;
    this.state.chosenId = row.id;
    const keys = choiceKeys(this.store);
    this.store.setLocVal(keys.id, row.id);
    this.store.setLocVal(keys.name, trimText(row.name));
    this.shell.callContent(chooserCheckout(this), 'setAddr');
    this.timers.setTimeout(() => this.shell.closeWindow(this.ctx.window), CLOSE_AFTER_CHOICE_MS);
  }
}
