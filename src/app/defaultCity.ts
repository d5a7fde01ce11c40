import { CityKeys } from '../core/keys';
import type { LocalStore } from '../core/store';
import type { Settings } from '../settings';
import type { Shell } from '../core/platform/shell';

/** With either city key empty, both take the deployment's default city. */
export function ensureDefaultCity(store: LocalStore, settings: Settings): void {
  if (store.getLocVal(CityKeys.homeCityId) !== '' && store.getLocVal(CityKeys.homeCityName) !== '') return;
  store.setLocVal(CityKeys.homeCityId, settings.defaultCityId);
  store.setLocVal(CityKeys.homeCityName, settings.defaultCityName);
}

/** The home window is the bottom of the stack for the whole run and opens without a slide. */
export function openHome(shell: Shell): void {
  shell.openWindow('home', 'home_top', { transition: false });
}
