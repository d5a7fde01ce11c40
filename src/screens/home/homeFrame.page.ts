/*
 * Pairs `HomeFrame` with its view; `pages.ts` imports it statically, so it is there for the first
 * screen.
 */
import { definePage } from '../../shell/page';
import { HomeFrame } from './HomeFrame';
import HomeFrameView from './HomeFrame.vue';

export default definePage((ctx) => new HomeFrame(ctx), HomeFrameView);
