/*
 * Shows the order line handed over in the store and sends a star score and comment for it.
 * `load()` reads the line for display, while `submit()` reads the family and id afresh from the
 * store and picks the server module by family. After a success it reloads the detail window
 * beneath and then closes itself.
 */
import { reactive } from 'vue';
import { send, SubmitGuard } from '../../../core/api';
import { goLogin } from '../../../core/goLogin';
import { MemberKeys } from '../../../core/keys';
import { memberFields } from '../../../core/session';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { ratedDetailWindow, ratedLine, ratingModule, type RatedLine } from './ratedLine';

export const MAX_REMARK_LENGTH = 200;
export const CLOSE_AFTER_RATING_MS = 2000;

export interface CommentGoodsState {
  line: RatedLine;
  /** 1 to 5 stars; all five when the screen opens. */
  score: number;
  remark: string;
}

/** `commentGoods`: one order line or voucher, rated with stars and a comment. */
export class CommentGoods extends Screen {
  readonly state: CommentGoodsState;
  private readonly guard = new SubmitGuard();

  constructor(ctx: ScreenContext) {
    super(ctx);
    // An empty string yields the default line, so the view has something to draw before `load()`
    // runs.
    this.state = reactive({ line: ratedLine('', ctx.settings.imgBase), score: 5, remark: '' });
  }

  override load(): void {
    this.state.line = ratedLine(this.store.getLocVal(MemberKeys.plData), this.ctx.settings.imgBase);
  }

  star(n: number): void {
    if (Number.isInteger(n) && n >= 1 && n <= 5) this.state.score = n;
  }

  async submit(): Promise<void> {
    const remark = this.state.remark.trim();
    if (remark === '') {
      this.shell.showToast('请填写评论内容！', 2000);
      return;
    }
    // Spreading counts code points, so an emoji of two UTF-16 units counts once.
    if ([...remark].length > MAX_REMARK_LENGTH) {
      this.shell.showToast('评论内容不能超过200字！', 2000);
      return;
    }
    // Stops a second tap while a request is under way; `send` gets the same guard.
    if (this.guard.isGoing === 1) return;
    const cate = this.store.getLocVal(MemberKeys.plCate);
    const module = ratingModule(cate);
    if (module === null) return;
    const fields = [...memberFields(this.store), ['info_id', this.store.getLocVal(MemberKeys.plId)], ['score', this.state.score], ['remark', remark]] as const;
    await send(this.ctx, `${module}/addMyRank`, fields, {
      loading: '正在提交...',
      guard: this.guard,
      failMs: 3000,
      goLogin: () => goLogin(this.ctx, 'commentGoods'),
      onSuccess: () => {
        this.shell.callContent(ratedDetailWindow(cate), 'loadOrderInfo');
        this.shell.showToast('评论成功!', 3000);
        // The delay leaves the success toast readable before the window goes.
        this.timers.setTimeout(() => this.shell.callWindow(this.ctx.window, 'winclose'), CLOSE_AFTER_RATING_MS);
      },
    });
  }
}
