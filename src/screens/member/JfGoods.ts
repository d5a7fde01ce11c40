import { reactive } from 'vue';
import { isRecord } from '../../core/answers';
import { LOADING_TEXT, send, SubmitGuard } from '../../core/api';
import { goLogin } from '../../core/goLogin';
import { HandOffKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import { memberFields } from '../../core/session';
import { pictureAddresses } from '../../shell/richTextPictures';
import { Screen } from '../../shell/screen';
import { toPointsGoods, type PointsGoods } from './pointsRows';

export interface JfGoodsState {
  goods: PointsGoods | null;
}

/**
 * `jfGoods`: one points goods and "立即兑换". The server decides whether the member has the points
 * and the goods the stock; the screen asks nothing first and shows what the server says.
 */
export class JfGoods extends Screen {
  readonly state: JfGoodsState = reactive({ goods: null });
  /** The exchange's single-flight flag. */
  readonly exchangeGuard = new SubmitGuard();

  override load(): void {
    void this.loadGoods();
  }

  loadGoods(): Promise<void> {
    const id = this.store.getLocVal(HandOffKeys.jfGoodsId);
    if (id === '') return Promise.resolve();
    return send(this.ctx, 'jifen/getGoodsById', [['info_id', id]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        const msg = reply.msg;
        if (!isRecord(msg) || Object.keys(msg).length === 0) {
          this.shell.showToast('暂无积分兑换信息！', 2000);
          return;
        }
        this.state.goods = toPointsGoods(msg, this.ctx.settings.imgBase);
      },
    });
  }

  /** "立即兑换": after a login the mine page reloads; the exchange is not repeated. */
  exchange(): Promise<void> {
    if (!passLoginGate(this, GATES.pointsExchange)) return Promise.resolve();
    const id = this.state.goods?.id ?? '';
    if (this.exchangeGuard.isGoing === 1 || id === '') return Promise.resolve();
    return send(this.ctx, 'jifen/addApplyList', [...memberFields(this.store), ['goods_id', id]], {
      loading: '正在提交...',
      guard: this.exchangeGuard,
      goLogin: () => goLogin(this, 'jfGoods'),
      failMs: 3000,
      onSuccess: () => {
        // The mine page beneath reloads the member and shows the points left.
        this.shell.callContent('home', 'down');
        this.shell.showToast('兑换商品成功！', 4000);
      },
    });
  }

  /** A picture inside the description opens the image browser on the description's pictures. */
  browseDescription(index: number): void {
    const pictures = pictureAddresses(this.state.goods?.description ?? '', this.ctx.settings);
    if (index >= 0 && index < pictures.length) this.shell.services.browseImages(pictures, index);
  }
}
