import { definePage } from '../../shell/page';
import { DeleteToggleFrame } from '../shared/DeleteToggleFrame';
import AddressBookFrameView from './AddressBookFrame.vue';

/** `myAddress_top`: "我的地址", "返回" and the delete toggle. */
export default definePage((ctx) => new DeleteToggleFrame(ctx), AddressBookFrameView);
