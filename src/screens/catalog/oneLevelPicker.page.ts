import { definePage } from '../../shell/page';
import { OneLevelPicker } from './OneLevelPicker';
import OneLevelPickerView from './OneLevelPicker.vue';

/** `foodSearch`, `serverSearch`, `couponSearch`. */
export default definePage((ctx) => new OneLevelPicker(ctx), OneLevelPickerView);
