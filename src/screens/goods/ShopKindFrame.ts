/*
 * Reads the shop kind from the store when the header loads, and takes the title and the visibility
 * of the goods button from it. The kind is kept in a field, so a later change of the stored value
 * does not alter what the button opens. Pressing the button resets the family's filter keys in the
 * store and then opens its list window.
 */
import { reactive } from 'vue';
import { HandOffKeys } from '../../core/keys';
import { FrameScreen } from '../../shell/screen';
import { shopKindOf, type ShopKind } from './shopKindRows';

export interface ShopKindFrameState {
  title: string;
  /** "所有商品": kinds 2, 3 and 5. */
  allGoodsShown: boolean;
}

/** `shopKind_top`: fixes the kind once at opening; "所有商品" jumps to the family's goods list. */
export class ShopKindFrame extends FrameScreen {
  readonly state: ShopKindFrameState = reactive({ title: '', allGoodsShown: false });
  /**
   * A placeholder from an empty code, so the field is never undefined; load() replaces it.
   */
  private kind: ShopKind = shopKindOf('');

  override load(): void {
    const kindFrom = this.store.getLocVal(HandOffKeys.kindFrom);
    this.kind = shopKindOf(kindFrom);
    this.state.title = this.kind.title;
    this.state.allGoodsShown = this.kind.family !== null;
    // Stores the raw code as it was read, not the kind it was resolved to.
    this.store.setLocVal(HandOffKeys.shopTopChose, kindFrom);
  }

  /** The goods list starts unfiltered. */
  openAllGoods(): void {
    const family = this.kind.family;
    // A kind without a family, such as "7", has no goods list to open.
    if (family === null) return;
    const { keys } = family;
    // All four keys are written before the window opens, so a search left over from an earlier
    // visit cannot narrow the new list. For kind "3" these are foodFrom, foodSearchId, foodCatName
    // and foodSearchWord.
    for (const [key, value] of [[keys.from, 'home1'], [keys.searchId, ''], [keys.catName, ''], [keys.searchWord, '']] as const) {
      this.store.setLocVal(key, value);
    }
    this.shell.openWindow(family.listWindow, `${family.listWindow}_top`);
  }
}
