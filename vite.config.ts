import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // Relative asset paths: the same build runs under any deployment root.
  base: './',
  // The manifest lets `npm run bench:size` follow the first screen's static imports.
  build: { outDir: 'dist', target: 'es2020', manifest: true },
  // Every component (the app's and Vant's) is written with setup(): the Options API support is dead weight in the first screen.
  define: { __VUE_OPTIONS_API__: 'false' },
});
