import { definePage } from '../../shell/page';
import { TwoLevelPicker } from './TwoLevelPicker';
import TwoLevelPickerView from './TwoLevelPicker.vue';

/** `freshSearch`, `storeSearch`. */
export default definePage((ctx) => new TwoLevelPicker(ctx), TwoLevelPickerView);
