/*
 * Pairs a `CommentGoods` screen, built from the page's context, with its view.
 */
import { definePage } from '../../../shell/page';
import { CommentGoods } from './CommentGoods';
import CommentGoodsView from './CommentGoods.vue';

export default definePage((ctx) => new CommentGoods(ctx), CommentGoodsView);
