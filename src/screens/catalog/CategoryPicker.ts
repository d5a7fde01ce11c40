import { reactive } from 'vue';
import { send } from '../../core/api';
import type { GoodsFamily } from '../../core/families';
import { trimText } from '../../core/format/text';
import { CityKeys } from '../../core/keys';
import { Screen, type ScreenContext } from '../../shell/screen';
import { apiDeps, catalogFamily, CITY_MISSING_TEXT, LOADING_TEXT } from './catalogFamily';
import { recordList } from './serverText';
import type { CategoryChoice } from './twoLevelCategories';

export interface PickerFormState {
  /** The keyword box, filled with the preset keyword when the picker opens. */
  keyword: string;
  /** "开始筛选" shows once an answer was handled; after a transport failure the user can only go back. */
  applyShown: boolean;
}

/**
 * What every category picker shares: the keyword box, the category request, and "开始筛选", which
 * writes the family's preset keys and tells the list what changed.
 */
export abstract class CategoryPicker extends Screen {
  readonly family: GoodsFamily;
  readonly form: PickerFormState = reactive({ keyword: '', applyShown: false });
  /** The preset category and keyword as they were when the picker opened. */
  readonly oldPreset: string;
  readonly oldKeyword: string;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.family = catalogFamily(ctx.window);
    this.oldPreset = ctx.store.getLocVal(this.family.keys.searchId);
    this.oldKeyword = ctx.store.getLocVal(this.family.keys.searchWord);
  }

  /** The category value and title "开始筛选" would write now. */
  abstract get choice(): CategoryChoice;

  /** The categories of a successful answer (possibly none). */
  protected abstract showCategories(msg: unknown): void;

  override load(): void {
    this.form.keyword = this.oldKeyword;
    void this.requestCategories();
  }

  private async requestCategories(): Promise<void> {
    const cityId = this.store.getLocVal(CityKeys.homeCityId);
    if (cityId === '') {
      this.shell.showToast(CITY_MISSING_TEXT, 2000);
      return;
    }
    const action = this.family.categoryLevels === 2 ? 'getGoodsCateAll' : 'getGoodsCate';
    await send(apiDeps(this.ctx), `${this.family.module}/${action}`, [['city_id', cityId]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        if (recordList(reply.msg).length === 0) this.shell.showToast('暂无筛选分类！', 2000);
        this.showCategories(reply.msg);
        this.form.applyShown = true;
      },
      onFailure: () => {
        this.form.applyShown = true;
      },
    });
  }

  /** "开始筛选". */
  apply(): void {
    if (!this.form.applyShown) return;
    const { store, shell, family } = this;
    const keyword = trimText(this.form.keyword);
    const choice = this.choice;
    store.setLocVal(family.keys.searchWord, keyword);
    store.setLocVal(family.keys.searchId, choice.value);
    store.setLocVal(family.keys.catName, choice.title);
    if (keyword !== this.oldKeyword || choice.value !== this.oldPreset) {
      // Only a new category changes the list's title.
      if (choice.value !== this.oldPreset) shell.callWindow(family.listWindow, 'initTop');
      shell.callContent(family.listWindow, 'search');
    }
    shell.closeWindow(this.ctx.window);
  }
}
