import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    // Stylesheets stay empty in tests, except where a test reads one as text.
    css: { include: [/[?&]raw(&|$)/] },
    restoreMocks: true,
    // Tests that start an embedded Postgres need more than the default under a full parallel run.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
