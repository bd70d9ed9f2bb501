import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Browser tests live in tests/e2e and run on their own.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'engine',
          environment: 'node',
          include: [
            'src/symbology/**/*.test.ts',
            'src/render/**/*.test.ts',
            'src/picture/**/*.test.ts',
            'src/cli/**/*.test.ts',
            'tools/**/*.test.ts',
            'tests/support/**/*.test.ts',
          ],
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/symbology/**', 'src/render/**/*.test.ts', 'src/picture/**', 'src/cli/**'],
          setupFiles: ['src/testSetup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
