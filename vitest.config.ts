/*
 * Splits the tests by folder into three projects: host and common code in Node, screens in jsdom,
 * and end-to-end tests in Node with longer limits and at most four workers.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Local-date mistakes must fail, so every test runs east of UTC.
process.env.TZ = 'Asia/Karachi';

/**
 * Each project takes the React plugin through extends. A .test.tsx file is picked up only under
 * screens.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['host/**/*.test.ts', 'common/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          include: ['screens/**/*.test.ts', 'screens/**/*.test.tsx'],
          environment: 'jsdom',
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          maxWorkers: 4,
          testTimeout: 90000,
          hookTimeout: 90000,
        },
      },
    ],
  },
});
