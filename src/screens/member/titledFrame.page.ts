import { definePage } from '../../shell/page';
import { titledFrameFor } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

/** The member area's frames with a title and "返回" only. */
export default definePage(titledFrameFor({ choseAddress_top: '选择地址' }), TitledFrameView);
