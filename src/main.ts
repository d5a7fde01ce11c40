import { createApp } from 'vue';
import { createFetchPostForm } from './core/http';
import { LocalStore, MemoryBackend, WebStorageBackend, type StoreBackend } from './core/store';
import { PAGES } from './pages';
import { loadSettings } from './settings';
import AppRoot from './shell/browser/AppRoot.vue';
import { installBackKey } from './shell/browser/backKey';
import { BrowserShell } from './shell/browser/BrowserShell';
import { Overlays } from './shell/browser/overlays';
import { readPlatform } from './shell/browser/platform';
import { BrowserServices } from './shell/browser/services/BrowserServices';
import { chatTopicOf } from './shell/browser/services/sandboxSdks';
import { ensureZoomSize } from './shell/zoomSize';
import { placeholderPage } from './ui/placeholderPage';
import { WINDOWS } from './windows';
import './shell/browser/theme.css';

/** localStorage when the browser lets us use it; otherwise the session lives in memory only. */
function storageBackend(): StoreBackend {
  try {
    const probe = '__velora_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return new WebStorageBackend(window.localStorage);
  } catch {
    return new MemoryBackend();
  }
}

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

const settings = loadSettings(location.origin, import.meta.env as Record<string, string | undefined>);
const store = new LocalStore(storageBackend());
const overlays = new Overlays();
const shell: BrowserShell = new BrowserShell({
  store,
  settings,
  postForm: createFetchPostForm(settings.apiBase, (url, init) => fetch(url, init), settings.requestTimeoutMs),
  platform: readPlatform(location.search, sessionStorageOrNull()),
  windows: WINDOWS,
  pages: PAGES,
  missingPage: placeholderPage,
  // The sandbox chat asks the front window's content screen what the member is asking about.
  services: new BrowserServices(settings, overlays, () => chatTopicOf(shell.windows.top?.content)),
  overlays,
  idle: window,
});

ensureZoomSize(store, window.innerWidth);
// The root screen opens the first visible window; the first screen's pages are bundled, so home's
// requests go out in this same step, before the views are even mounted.
shell.openWindow('index', 'index');
createApp(AppRoot, { shell }).mount('#app');
installBackKey(window, () => shell.backKey());

if (import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __velora: unknown }).__velora = { shell, store, settings };
}
