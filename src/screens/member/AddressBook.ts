import { reactive } from 'vue';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import { AddressScreen, choiceKeys, type AddressRow, type AddressScreenState } from './AddressScreen';

export interface AddressBookState extends AddressScreenState {
  deleteOn: boolean;
}

/**
 * `myAddress`, opened from the profile: the member's addresses, added and deleted. Without a stored
 * choice the first address becomes the choice, and the profile beneath shows it.
 */
export class AddressBook extends AddressScreen {
  readonly state: AddressBookState = reactive({ rows: [], text: '', failure: null, none: false, deleteOn: false });
  override readonly entryPoints: EntryTable = {
    showDel: (flag?: EntryArg) => this.showDel(flag === 1 || flag === '1' ? 1 : 0),
  };

  showDel(flag: 0 | 1): void {
    this.state.deleteOn = flag === 1;
  }

  protected listed(rows: readonly AddressRow[]): void {
    const keys = choiceKeys(this.store);
    const first = rows[0];
    if (this.store.getLocVal(keys.id) !== '' || first === undefined) return;
    this.store.setLocVal(keys.id, first.id);
    this.store.setLocVal(keys.name, first.name);
    this.shell.callContent('myInfo', 'initPage');
  }

  /** A tap on a row's delete mark: asked first, then single-flight with adding. */
  async remove(row: AddressRow): Promise<void> {
    const answer = await this.shell.confirmDialog('提示:', '你确定要删除该地址？', ['取消', '确认']);
    if (answer !== 1 || row.id === '' || this.guard.isGoing === 1) return;
    await this.memberRequest('member/delMyAddress', [['info_id', row.id]], {
      loading: '正在删除...',
      guard: this.guard,
      failMs: 3000,
      onSuccess: () => {
        const keys = choiceKeys(this.store);
        if (this.store.getLocVal(keys.id) === row.id) {
          this.store.setLocVal(keys.id, '');
          this.store.setLocVal(keys.name, '');
          // The profile beneath must not keep showing the deleted address while the list reloads.
          this.shell.callContent('myInfo', 'initPage');
        }
        this.reloadThenSay('删除地址成功！');
      },
    });
  }
}
