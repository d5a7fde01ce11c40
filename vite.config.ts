import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // Relative asset paths: the same build runs under any deployment root.
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
});
