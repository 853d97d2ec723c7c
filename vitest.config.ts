/*
 * Splits the tests into a unit and an end-to-end project, which both inherit the shared options
 * through `extends: true`. End-to-end files run one at a time with longer timeouts.
 */
import { defineConfig } from 'vitest/config';

/**
 * Order decides here: a `.web` file wins over its plain sibling.
 */
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'];

export default defineConfig({
  resolve: { extensions },
  test: {
    globals: true,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'dev/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
