import { CityKeys } from './keys';
import type { LocalStore } from './store';
import type { Shell } from './platform/shell';

export const CITY_MISSING_TEXT = '你还未选择城市，请选择！';

/**
 * The chosen city's id for a city-bound load; without one the load does not start and the member
 * is told to choose a city.
 */
export function chosenCityId(deps: { readonly shell: Shell; readonly store: LocalStore }): string | null {
  const cityId = deps.store.getLocVal(CityKeys.homeCityId);
  if (cityId !== '') return cityId;
  deps.shell.showToast(CITY_MISSING_TEXT, 2000);
  return null;
}
