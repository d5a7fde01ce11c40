/*
 * Pairs the `AddressChooser` screen with its view, one screen per context.
 */
import { definePage } from '../../shell/page';
import { AddressChooser } from './AddressChooser';
import AddressChooserView from './AddressChooser.vue';

export default definePage((ctx) => new AddressChooser(ctx), AddressChooserView);
