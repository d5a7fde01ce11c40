import { idText, recordList, stringOr } from '../../core/answers';
import { LOADING_TEXT, send, SubmitGuard, TRANSPORT_FAILURE_TEXT, type SendOptions } from '../../core/api';
import { trimText } from '../../core/format/text';
import { goLogin } from '../../core/goLogin';
import type { Field } from '../../core/http';
import { choseAddressIdKey, choseAddressNameKey, SessionKeys } from '../../core/keys';
import { memberFields } from '../../core/session';
import { Screen } from '../../shell/screen';

/** One delivery address as the server lists it. */
export interface AddressRow {
  readonly id: string;
  /** The whole address, shown as it comes. */
  readonly name: string;
}

/** The addresses of a `member/getMyAddress` answer, in the server's order. */
export function addressRows(msg: unknown): AddressRow[] {
  return recordList(msg).map((item) => ({ id: idText(item.id), name: stringOr(item.name, '') }));
}

export interface AddressScreenState {
  rows: AddressRow[];
  /** The text field `addrC`. */
  text: string;
  /** Nothing listed because the load failed: the reason, and whether "重新加载" is offered. */
  failure: { readonly text: string; readonly retry: boolean } | null;
  /** The list came back empty ("暂无地址信息！"). */
  none: boolean;
}

/** The member's address choice: two store keys that end in the member id. */
export function choiceKeys(store: Screen['store']): { readonly id: string; readonly name: string } {
  const uid = store.getLocVal(SessionKeys.u_codeId);
  return { id: choseAddressIdKey(uid), name: choseAddressNameKey(uid) };
}

/**
 * What the address book and the chooser share: the list loaded on open and after every change,
 * and adding an address. Add and delete share one single-flight flag.
 */
export abstract class AddressScreen extends Screen {
  abstract readonly state: AddressScreenState;
  protected readonly guard = new SubmitGuard();
  /** Counts list loads: only the newest one's answer is drawn. */
  private loads = 0;

  override load(): void {
    void this.loadList();
  }

  /** After a list with addresses was drawn. */
  protected abstract listed(rows: readonly AddressRow[]): void;

  protected memberRequest(path: string, fields: readonly Field[], options: SendOptions): Promise<void> {
    return send(this.ctx, path, [...memberFields(this.store), ...fields], {
      goLogin: () => goLogin(this, this.ctx.window),
      ...options,
    });
  }

  /** Loads the list; true when the server answered with it (empty or not). */
  async loadList(): Promise<boolean> {
    this.loads += 1;
    const load = this.loads;
    let answered = false;
    const failed = (text: string, retry: boolean): void => {
      if (load === this.loads && this.state.rows.length === 0) this.state.failure = { text, retry };
    };
    await this.memberRequest('member/getMyAddress', [], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        if (load !== this.loads) return;
        answered = true;
        const rows = addressRows(reply.msg);
        this.state.rows = rows;
        this.state.failure = null;
        this.state.none = rows.length === 0;
        if (rows.length === 0) this.shell.showToast('暂无地址信息！', 2000);
        else this.listed(rows);
      },
      onFailure: (reply) => failed(reply.info, false),
      onTransportFailure: () => failed(TRANSPORT_FAILURE_TEXT, true),
    });
    return answered;
  }

  /** "添 加". */
  add(): Promise<void> {
    const name = trimText(this.state.text);
    if (name === '') {
      this.shell.showToast('请输入地址信息！', 2000);
      return Promise.resolve();
    }
    return this.memberRequest('member/addMyAddress', [['name', name]], {
      loading: '正在添加...',
      guard: this.guard,
      failMs: 3000,
      onSuccess: () => {
        this.state.text = '';
        this.reloadThenSay('添加地址成功！');
      },
    });
  }

  /** The list again, and the change's message once it is drawn (the load's own toast would close it). */
  protected reloadThenSay(text: string): void {
    void this.loadList().then((answered) => {
      if (answered) this.shell.showToast(text, 3000);
    });
  }
}
