import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'singbox_plugin/src/**/*.test.ts',
      'app/src/**/*.test.{ts,tsx}',
      'local-service/src/**/*.test.ts',
      'service-contract/src/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
    environment: 'node',
    restoreMocks: true,
  },
});
