import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Server and service tests run in Node; screen tests opt into a DOM with
// a `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'protocol/**/*.test.ts', 'server/**/*.test.ts', 'functions/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
