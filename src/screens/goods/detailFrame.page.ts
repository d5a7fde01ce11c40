import { definePage } from '../../shell/page';
import { DetailFrame } from './DetailFrame';
import DetailFrameView from './DetailFrame.vue';

/** `foodDetail_top`, `freshDetail_top`, `storeDetail_top`, `moneyTicket_top`: the row comes from the window. */
export default definePage((ctx) => new DetailFrame(ctx), DetailFrameView);
