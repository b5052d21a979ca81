import { defineConfig } from 'vitest/config';

// The team folder kept in step by a real Syncthing between two previews: minutes, not seconds,
// and it needs Debian's `syncthing` and a Chromium. Run with `npm run build` first, then
// `npx vitest run -c test/integracion/vitest.config.ts`.
export default defineConfig({
  test: {
    include: ['test/integracion/**/*.integ.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    expect: { poll: { timeout: 60_000, interval: 250 } },
  },
});
