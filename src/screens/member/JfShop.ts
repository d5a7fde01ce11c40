/*
 * Lists the points goods through a PagedList and hands a tapped one to the detail window through
 * the store. The list's requests carry just the page number, with no member fields.
 */
import { recordList } from '../../core/answers';
import { HandOffKeys } from '../../core/keys';
import type { EntryTable } from '../../core/platform/entry';
import { DeferredPictures } from '../../shell/deferredPictures';
import { Screen, type ScreenContext } from '../../shell/screen';
import { PagedList } from './pagedList';
import { toPointsTile, type PointsTile } from './pointsRows';

/** `jfShop`: the goods members exchange points for, page by page; open to everybody. */
export class JfShop extends Screen {
  readonly list: PagedList<PointsTile>;

  override readonly entryPoints: EntryTable = {
    down: () => void this.list.first(),
    up: () => void this.list.next(),
  };

  constructor(ctx: ScreenContext) {
    super(ctx);
    // One instance serves both the list and toPointsTile, so the pictures the tiles register are
    // the ones the list handles.
    const pictures = new DeferredPictures(ctx.timers);
    this.list = new PagedList(ctx, {
      pictures,
      request: (page) => ({ path: 'jifen/getGoodsList', fields: [['page', page]] }),
      read: (msg) => recordList(msg).map((item) => toPointsTile(item, pictures, ctx.settings.imgBase)),
      emptyText: '无更多兑换信息！',
    });
  }

  override load(): void {
    void this.list.load();
  }

  open(tile: PointsTile): void {
    if (tile.id === '') return;
    // The id must be stored before the window opens, because jfGoods reads this key when it loads.
    this.store.setLocVal(HandOffKeys.jfGoodsId, tile.id);
    this.shell.openWindow('jfGoods', 'jfGoods_top');
  }
}
