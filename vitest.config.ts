import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['host/**/*.test.ts', 'common/**/*.test.ts', 'shell/**/*.test.ts', 'preview/**/*.test.ts'],
    environment: 'node',
  },
});
