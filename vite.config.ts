// Build, dev server and unit-test settings.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths so the same bundle works inside the phone app's web view.
  base: './',
  build: { target: 'es2022', chunkSizeWarningLimit: 900 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
