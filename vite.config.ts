import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressPlugin } from './server/http/precompress';

export default defineConfig({
  plugins: [vue(), precompressPlugin()],
  // Relative asset paths: the same build runs under any deployment root.
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
});
