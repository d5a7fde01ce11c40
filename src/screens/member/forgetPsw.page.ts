/*
 * Defines the page from a ForgetPsw screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { ForgetPsw } from './ForgetPsw';
import ForgetPswView from './ForgetPsw.vue';

export default definePage((ctx) => new ForgetPsw(ctx), ForgetPswView);
