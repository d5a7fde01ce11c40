/*
 * Joins the Register screen and its Vue view into one page.
 */
import { definePage } from '../../shell/page';
import { Register } from './Register';
import RegisterView from './Register.vue';

export default definePage((ctx) => new Register(ctx), RegisterView);
