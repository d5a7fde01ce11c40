import { reactive } from 'vue';
import { recordList } from '../../core/answers';
import { send, SubmitGuard } from '../../core/api';
import { goLogin } from '../../core/goLogin';
import { MemberKeys } from '../../core/keys';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import { memberFields } from '../../core/session';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { PageRequest } from '../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../shell/screen';
import { collectFamily, FIRST_COLLECT_TAB, toCollectRow, type CollectCode, type CollectRow } from './collectRows';
import { PagedList } from './pagedList';

/** `myCollect`: the member's favourites of the tab chosen in the frame, page by page; delete mode removes them. */
export class Collect extends Screen {
  readonly list: PagedList<CollectRow>;
  /** Every row shows its delete mark, rows of later pages too, until the frame's button turns it off. */
  readonly marks = reactive({ deleteOn: false });
  /** The delete request's single-flight flag. */
  readonly deleteGuard = new SubmitGuard();
  /** From a tap on a delete mark until its dialog and request are over: a row tap then opens nothing. */
  private deleting = false;

  override readonly entryPoints: EntryTable = {
    down: () => void this.down(),
    up: () => void this.list.next(),
    showDel: (flag?: EntryArg) => this.showDel(flag === 1 || flag === '1' ? 1 : 0),
  };

  constructor(ctx: ScreenContext) {
    super(ctx);
    const pictures = new DeferredPictures(ctx.timers);
    // The tab of the latest request: older answers than a tab change are never drawn.
    let listed: CollectCode = FIRST_COLLECT_TAB;
    this.list = new PagedList(ctx, {
      pictures,
      request: (page) => {
        const request = this.request(page);
        if (request) listed = request.code;
        return request;
      },
      read: (msg) => recordList(msg).map((item) => toCollectRow(item, listed, pictures, ctx.settings.imgBase)),
      emptyText: '无更多收藏！',
      goLogin: () => goLogin(this, 'myCollect'),
    });
  }

  override load(): void {
    void this.list.load();
  }

  down(): Promise<void> {
    return this.list.first();
  }

  showDel(flag: 0 | 1): void {
    this.marks.deleteOn = flag === 1;
  }

  /** A row opens its goods or service detail. */
  open(row: CollectRow): void {
    if (this.deleting || row.goodsId === '') return;
    const family = collectFamily(row.code);
    if (family === null) return;
    this.store.setLocVal(family.keys.item, row.goodsId);
    this.shell.openWindow(family.detailWindow, `${family.detailWindow}_top`);
  }

  /** A row's delete mark: asks first, then deletes and lists page 1 again. */
  async remove(row: CollectRow): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const answer = await this.shell.confirmDialog('提示:', '你确定要删除该收藏信息？', ['取消', '确认']);
      const family = collectFamily(row.code);
      if (answer !== 1 || row.id === '' || this.deleteGuard.isGoing === 1 || family === null) return;
      await send(this.ctx, `${family.module}/delMyLike`, [...memberFields(this.store), ['info_id', row.id]], {
        loading: '正在删除...',
        guard: this.deleteGuard,
        goLogin: () => goLogin(this, 'myCollect'),
        failMs: 3000,
        onSuccess: () => {
          const { state } = this.list;
          state.rows = state.rows.filter((shown) => shown.id !== row.id);
          this.shell.showToast('删除收藏成功！', 3000);
          void this.down();
        },
      });
    } finally {
      this.deleting = false;
    }
  }

  private request(page: number): (PageRequest & { readonly code: CollectCode }) | null {
    const code = this.store.getLocVal(MemberKeys.collectTopChose);
    const family = collectFamily(code);
    if (family === null) return null;
    return { path: `${family.module}/getMyLikeList`, fields: [...memberFields(this.store), ['page', page]], code: code as CollectCode };
  }
}
