/*
 * Defines the page from a Login screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { Login } from './Login';
import LoginView from './Login.vue';

export default definePage((ctx) => new Login(ctx), LoginView);
