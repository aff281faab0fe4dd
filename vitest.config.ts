import { configDefaults, defineConfig } from 'vitest/config';

// Tests that time the service's answers run on their own, after the others, one file at a
// time: beside fourteen busy workers their figures say more about the machine than the code.
const timed = ['local-service/src/**/*.timed.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'singbox_plugin/src/**/*.test.ts',
            'app/src/**/*.test.{ts,tsx}',
            'local-service/src/**/*.test.ts',
            'service-contract/src/**/*.test.ts',
            'scripts/**/*.test.mjs',
          ],
          exclude: [...configDefaults.exclude, ...timed],
        },
      },
      {
        extends: true,
        test: {
          name: 'timed',
          include: timed,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
