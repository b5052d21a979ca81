import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/*.test.ts', 'test/capas/*.test.ts', 'host/**/*.test.ts', 'common/**/*.test.ts', 'shell/**/*.test.ts', 'preview/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/consola.ts'],
  },
});
