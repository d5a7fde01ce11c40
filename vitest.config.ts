import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Opening hours and dates read the local zone: pin it so results do not depend on the machine.
    env: { TZ: 'Asia/Shanghai' },
    // View tests mount Vant parts; Vant imports its own CSS, which only the bundler can take.
    server: { deps: { inline: ['vant'] } },
  },
});
