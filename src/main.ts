import { createApp } from 'vue';
import { createFetchPostForm } from './core/http';
import { LocalStore, MemoryBackend, WebStorageBackend, type StoreBackend } from './core/store';
import { PAGES } from './screens/pages';
import { loadSettings } from './settings';
import AppRoot from './shell/browser/AppRoot.vue';
import { installBackKey } from './shell/browser/backKey';
import { BrowserShell } from './shell/browser/BrowserShell';
import { readPlatform } from './shell/browser/platform';
import { ensureZoomSize } from './shell/zoomSize';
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
const shell = new BrowserShell({
  store,
  settings,
  postForm: createFetchPostForm(settings.apiBase, (url, init) => fetch(url, init), settings.requestTimeoutMs),
  platform: readPlatform(location.search, sessionStorageOrNull()),
  pages: PAGES,
});

ensureZoomSize(store, window.innerWidth);
createApp(AppRoot, { shell }).mount('#app');
installBackKey(window, () => shell.backKey());

// The root screen opens the first visible window; without it, show the home window directly.
if ('index' in PAGES) shell.openWindow('index', 'index', { transition: false });
else shell.openWindow('home', 'home_top', { transition: false });

if (import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __velora: unknown }).__velora = { shell, store, settings };
}
