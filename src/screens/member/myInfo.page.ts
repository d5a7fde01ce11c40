/*
 * Ties the MyInfo screen to its view as the page's definition.
 */
import { definePage } from '../../shell/page';
import { MyInfo } from './MyInfo';
import MyInfoView from './MyInfo.vue';

export default definePage((ctx) => new MyInfo(ctx), MyInfoView);
