/*
 * Builds the merged checkout's page from its screen class and view.
 */
import { definePage } from '../../shell/page';
import { MergePay } from './MergePay';
import MergePayView from './MergePay.vue';

export default definePage((ctx) => new MergePay(ctx), MergePayView);
