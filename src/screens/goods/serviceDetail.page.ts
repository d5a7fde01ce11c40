/*
 * Pairs ServiceDetail, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ServiceDetail } from './ServiceDetail';
import ServiceDetailView from './ServiceDetail.vue';

export default definePage((ctx) => new ServiceDetail(ctx), ServiceDetailView);
