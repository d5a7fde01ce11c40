import { reactive } from 'vue';
import { recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import { send, LOADING_TEXT } from '../../core/api';
import type { GoodsFamily } from '../../core/families';
import type { Fields } from '../../core/http';
import { trimText } from '../../core/format/text';
import type { FamilyKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { Screen, type ScreenContext } from '../../shell/screen';
import type { Shell } from '../../core/platform/shell';
import { catalogFamily } from './catalogFamily';
import type { CategoryChoice } from './twoLevelCategories';

export interface PickerFormState {
  /** The keyword box, filled with the preset keyword when the picker opens. */
  keyword: string;
  /** "开始筛选" shows once an answer was handled; after a transport failure the user can only go back. */
  applyShown: boolean;
  /** The "筛选分类：" heading; the shop filter hides it when the shop has no categories. */
  headingShown: boolean;
}

export interface CategoryRequest {
  readonly path: string;
  readonly fields: Fields;
}

/**
 * What a picker is for: the preset keys it reads and writes, the category request, and whom
 * "开始筛选" tells. The goods lists' pickers and the shop filter differ only here.
 */
export interface PickerTarget {
  readonly keys: Pick<FamilyKeys, 'searchId' | 'searchWord' | 'catName'>;
  /** The title written for the choice "all categories". */
  readonly allTitle: string;
  /** The request for the categories; null sends nothing (after the target's own toast, if any). */
  categoryRequest(deps: { store: LocalStore; shell: Shell }): CategoryRequest | null;
  /** "开始筛选" changed the keyword or the category; the picker closes right after. */
  applied(shell: Shell, categoryChanged: boolean): void;
}

/** A goods list's picker: the family's categories for the chosen city, and the list's title and reload. */
export function catalogTarget(family: GoodsFamily): PickerTarget {
  return {
    keys: family.keys,
    allTitle: family.name,
    categoryRequest: ({ store, shell }) => {
      const cityId = chosenCityId({ store, shell });
      if (cityId === null) return null;
      const action = family.categoryLevels === 2 ? 'getGoodsCateAll' : 'getGoodsCate';
      return { path: `${family.module}/${action}`, fields: [['city_id', cityId]] };
    },
    applied: (shell, categoryChanged) => {
      // Only a new category changes the list's title.
      if (categoryChanged) shell.callWindow(family.listWindow, 'initTop');
      shell.callContent(family.listWindow, 'search');
    },
  };
}

/**
 * What every category picker shares: the keyword box, the category request, and "开始筛选", which
 * writes the preset keys and tells the list what changed.
 */
export abstract class CategoryPicker extends Screen {
  readonly target: PickerTarget;
  readonly form: PickerFormState = reactive({ keyword: '', applyShown: false, headingShown: true });
  /** The preset category and keyword as they were when the picker opened. */
  readonly oldPreset: string;
  readonly oldKeyword: string;
  /** "开始筛选" was handled: the picker is closing and stays clickable while it slides away. */
  private applying = false;

  /** Without a target the picker serves the goods list of its window's family. */
  constructor(ctx: ScreenContext, target?: PickerTarget) {
    super(ctx);
    this.target = target ?? catalogTarget(catalogFamily(ctx.window));
    this.oldPreset = ctx.store.getLocVal(this.target.keys.searchId);
    this.oldKeyword = ctx.store.getLocVal(this.target.keys.searchWord);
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
    const request = this.target.categoryRequest(this);
    if (request === null) return;
    await send(this.ctx, request.path, request.fields, {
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
    if (!this.form.applyShown || this.applying) return;
    this.applying = true;
    const { store, shell, target } = this;
    const keyword = trimText(this.form.keyword);
    const choice = this.choice;
    store.setLocVal(target.keys.searchWord, keyword);
    store.setLocVal(target.keys.searchId, choice.value);
    store.setLocVal(target.keys.catName, choice.title);
    if (keyword !== this.oldKeyword || choice.value !== this.oldPreset) {
      target.applied(shell, choice.value !== this.oldPreset);
    }
    shell.closeWindow(this.ctx.window);
  }
}
