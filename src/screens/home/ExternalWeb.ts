import { reactive } from 'vue';
import { HandOffKeys } from '../../core/keys';
import { Screen } from '../../shell/screen';
import { isLoadableWebAddress } from '../../shell/webAddress';

/** Only plain web addresses are shown; "" or any other scheme (script, data, file) leaves the area empty. */
export function webAddressToShow(address: string): string {
  return isLoadableWebAddress(address) ? address.trim() : '';
}

/** The external page screen: the web page at `web_url`, not changed by the app. */
export class ExternalWeb extends Screen {
  readonly state = reactive({ address: '' });

  override load(): void {
    this.state.address = webAddressToShow(this.store.getLocVal(HandOffKeys.web_url));
  }
}
