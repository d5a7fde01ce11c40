import { defineConfig, type ProxyOptions } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressPlugin } from './server/http/precompress';
import { originForSandbox, SANDBOX_PREFIXES } from './server/devProxy';

/** The sandbox the dev server hands its API and picture requests to (`npm run dev` sets it). */
const sandbox = (process.env.VELORA_SANDBOX_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');

const toSandbox: ProxyOptions = {
  target: sandbox,
  configure: (proxy) => {
    proxy.on('proxyReq', (request, incoming) => {
      const origin = originForSandbox(incoming.headers.origin, incoming.headers.host, sandbox);
      if (origin !== undefined) request.setHeader('origin', origin);
    });
  },
};

export default defineConfig({
  plugins: [vue(), precompressPlugin()],
  // Relative asset paths: the same build runs under any deployment root.
  base: './',
  // The manifest lets `npm run bench:size` follow the first screen's static imports.
  build: { outDir: 'dist', target: 'es2020', manifest: true },
  // Every component (the app's and Vant's) is written with setup(): the Options API support is dead weight in the first screen.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { proxy: Object.fromEntries(SANDBOX_PREFIXES.map((prefix) => [prefix, toSandbox])) },
});
