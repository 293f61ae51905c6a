/*
 * Runs the `.spec.ts` files in child processes, leaving out `e2e`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.spec.ts'],
    exclude: ['node_modules/**', '.cache/**', 'dist/**', 'e2e/**'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
