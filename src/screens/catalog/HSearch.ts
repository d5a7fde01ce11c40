/*
 * Searches four goods families with one request and shows the matches as one section per family.
 * Both load() and the pull-down entry run searchAll(), which hands a successful reply to show().
 * That method replaces every section's rows in the reactive state and passes the shared picture
 * holder to each row it builds. Tapping a row leaves its id in the store and opens the family's
 * detail window.
 */
import { reactive } from 'vue';
import { recordOf, recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import { send } from '../../core/api';
import { FAMILIES, type GoodsFamily } from '../../core/families';
import { HandOffKeys } from '../../core/keys';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
import { Screen, type ScreenContext } from '../../shell/screen';
import { toGoodsRow, type GoodsRow } from '../shared/goodsRow';

export interface SearchSection {
  /** The answer's list for this section: `food`, `shop`, `fresh`, `help`. */
  readonly member: string;
  readonly family: GoodsFamily;
  /** Empty rows hide the section with its heading. */
  rows: GoodsRow[];
}

export interface HSearchState {
  sections: SearchSection[];
}

/** Sections in the order they are shown; vouchers are not searched. */
const SECTION_FAMILIES: readonly GoodsFamily[] = [FAMILIES[3], FAMILIES[2], FAMILIES[1], FAMILIES[4]];

/** The goods of four families matching the home search box's keyword, under their headings. */
export class HSearch extends Screen {
  readonly state: HSearchState = reactive({
    sections: SECTION_FAMILIES.map((family) => ({ member: family.module, family, rows: [] })),
  });
  override readonly entryPoints: EntryTable = { down: () => this.down() };
  private readonly pictures: DeferredPictures;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    void this.searchAll();
  }

  /** Pull-down: the same search again. */
  down(): Promise<void> {
    return this.searchAll();
  }

  openRow(section: SearchSection, row: GoodsRow): void {
    // This check comes before the store and the window are touched, so a rejected row changes
    // neither.
    if (row.id === '') return;
    // The id is written before the window opens, so it is already in the store when the detail
    // screen starts.
    this.store.setLocVal(section.family.keys.item, row.id);
    this.shell.openWindow(section.family.detailWindow, `${section.family.detailWindow}_top`);
  }

  scrolled(): void {
    this.pictures.scrolled();
  }

  private async searchAll(): Promise<void> {
    const cityId = chosenCityId(this);
    // Without a chosen city no request is sent, and the sections keep the rows they had.
    if (cityId === null) return;
    const fields = [['city_id', cityId], ['search', this.store.getLocVal(HandOffKeys.homeKeyWord)]] as const;
    await send(this.ctx, 'home/getAllSearch', fields, {
      loading: '正在搜索...',
      onSuccess: (reply) => this.show(reply.msg),
    });
  }

  private show(msg: unknown): void {
    const lists = recordOf(msg);
    const options = { imgBase: this.ctx.settings.imgBase, teaserFallback: 'emptyTeaser' } as const;
    // The reset must precede the loop, because each new row is built with this same holder;
    // drawn() follows once the rows are in place.
    this.pictures.reset();
    for (const section of this.state.sections) {
      section.rows = recordList(lists[section.member]).map((item) => toGoodsRow(item, section.family, this.pictures, options));
    }
    // One filled section is enough to avoid the message: lists of 0, 0, 2 and 0 rows go on to
    // drawn().
    if (this.state.sections.every((section) => section.rows.length === 0)) {
      this.shell.showToast('抱歉，无搜索结果！', 2000);
      return;
    }
    this.pictures.drawn();
  }
}
