import { definePage } from '../../shell/page';
import { CartScreen } from './CartScreen';
import CartScreenView from './CartScreen.vue';

/** The cart screen of the home frame's cart tab and of the `shopCart` window. */
export default definePage((ctx) => new CartScreen(ctx), CartScreenView);
