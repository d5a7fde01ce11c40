import { reactive } from 'vue';
import { recordList, idText, stringOr } from '../../core/answers';
import { send, LOADING_TEXT } from '../../core/api';
import { CityKeys } from '../../core/keys';
import type { EntryTable } from '../../core/platform/entry';
import { Screen } from '../../shell/screen';

export interface City {
  readonly id: string;
  readonly name: string;
}

export interface CityListState {
  /** The "已选择城市" block's city; "" hides the block. */
  chosenName: string;
  cities: City[];
}

/** The cities of `common/getCityOpt`, in the server's order. */
export function readCities(msg: unknown): City[] {
  return recordList(msg).map((item) => ({ id: idText(item.city_id), name: stringOr(item.city_name, '') }));
}

/** City selection: the chosen city and the cities the platform serves; a choice reopens home. */
export class CityList extends Screen {
  readonly state: CityListState = reactive({ chosenName: '', cities: [] });

  override readonly entryPoints: EntryTable = { down: () => this.down() };

  override load(): void {
    this.showChosen();
    this.request();
  }

  down(): void {
    this.request();
  }

  private showChosen(): void {
    const id = this.store.getLocVal(CityKeys.homeCityId);
    const name = this.store.getLocVal(CityKeys.homeCityName);
    this.state.chosenName = id !== '' && name !== '' ? name : '';
  }

  private request(): void {
    this.state.cities = [];
    void send(this.ctx, 'common/getCityOpt', [], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        this.state.cities = readCities(reply.msg);
        if (this.state.cities.length === 0) this.shell.showToast('暂无开通城市！', 2000);
      },
    });
  }

  /** The home window comes back; with another city it loads afresh so every tab uses the new one. */
  chooseCity(city: City): void {
    // A row without an id cannot be sent as `city_id`; choosing it would leave no city at all.
    if (city.id === '') return;
    const reload = city.id !== this.store.getLocVal(CityKeys.homeCityId);
    this.store.setLocVal(CityKeys.homeCityId, city.id);
    this.store.setLocVal(CityKeys.homeCityName, city.name);
    this.showChosen();
    this.shell.openWindow('home', 'home_top', { transition: false, reload });
    this.shell.closeWindow(this.ctx.window);
  }
}
