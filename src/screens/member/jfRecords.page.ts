/*
 * Defines the page from a JfRecords screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { JfRecords } from './JfRecords';
import JfRecordsView from './JfRecords.vue';

export default definePage((ctx) => new JfRecords(ctx), JfRecordsView);
