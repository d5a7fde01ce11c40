import { reactive } from 'vue';
import { chosenCityId } from '../../core/chosenCity';
import { send, LOADING_TEXT } from '../../core/api';
import { FAMILIES, type FamilyCode } from '../../core/families';
import type { EntryTable } from '../../core/platform/entry';
import { Screen } from '../../shell/screen';
import { categorySections, type CategorySection } from './categorySections';
import { homeUnwindEntries } from '../shared/homeUnwind';

export interface CategoryPageState {
  /** False until the first answer; nothing is drawn before it. */
  loaded: boolean;
  sections: CategorySection[];
}

/** The category tab: the top categories of food, store, fresh and service, each under its family. */
export class CategoryPage extends Screen {
  readonly state: CategoryPageState = reactive({ loaded: false, sections: [] });

  override readonly entryPoints: EntryTable = {
    down: () => this.down(),
    ...homeUnwindEntries(this.ctx),
  };

  override load(): void {
    this.request();
  }

  down(): void {
    this.request();
  }

  private request(): void {
    const cityId = chosenCityId(this);
    if (cityId === null) return;
    void send(this.ctx, 'home/getAllCate', [['city_id', cityId]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        this.state.sections = categorySections(reply.msg);
        this.state.loaded = true;
        if (this.state.sections.length === 0) this.shell.showToast('暂无分类信息！', 2000);
      },
    });
  }

  /** A category button: the family's list opens filtered by it, titled with its name. */
  tapCategory(id: string, code: FamilyCode, name: string): void {
    if (id === '') return;
    const { keys, listWindow } = FAMILIES[code];
    this.store.setLocVal(keys.from, 'home2');
    this.store.setLocVal(keys.catName, name);
    this.store.setLocVal(keys.searchId, id);
    this.store.setLocVal(keys.searchWord, '');
    this.shell.openWindow(listWindow, `${listWindow}_top`);
  }

  /** A heading: the family's list opens unfiltered. */
  tapHeading(code: FamilyCode): void {
    const { keys, listWindow } = FAMILIES[code];
    this.store.setLocVal(keys.from, 'home1');
    this.store.setLocVal(keys.searchId, '');
    this.store.setLocVal(keys.catName, '');
    this.store.setLocVal(keys.searchWord, '');
    this.shell.openWindow(listWindow, `${listWindow}_top`);
  }
}
