/*
 * Defines the page from a FeedBack screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { FeedBack } from './FeedBack';
import FeedBackView from './FeedBack.vue';

export default definePage((ctx) => new FeedBack(ctx), FeedBackView);
