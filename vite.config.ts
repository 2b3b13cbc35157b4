// Build, dev server and unit-test settings.
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { gameIcons, iconFile, ICON_SIZES } from './scripts/icons.ts';
import { retryImports, RETRY_PARAM } from './scripts/retryImports.ts';

const DARK = '#000000';

export default defineConfig({
  // Relative asset paths so the same bundle works inside the phone app's web view.
  base: './',
  build: {
    // Handed-down iPads and iPhones stop at iOS 15 (every browser there is Safari's engine): the build
    // lowers what is newer than Safari 15 and its Chromium and Firefox of the time, and no newer than
    // ES2021, so every chunk parses there (class static blocks, for one, would not). The few built-in
    // functions newer than that come from src/platform/fallbacks.ts.
    target: ['es2021', 'safari15', 'chrome94', 'firefox91'],
    chunkSizeWarningLimit: 900,
    // No polyfill for module preloads in the main chunk: the page has no preload link of its own (one
    // entry chunk), and where a browser lacks them (Safari before 17) the chunks fetched on demand are
    // preloaded as plain preloads by the bundler's own helper.
    modulePreload: { polyfill: false },
    // The first zone and the shape only it uses come in the main chunk. The other zones and the shapes
    // only they use go into one chunk, fetched once the first zone shows: together they compress to
    // about two thirds of what one small chunk per zone would weigh.
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'zonas', test: /[\\/]src[\\/](zones|props)[\\/](?!pileta\.ts|figure\.ts)|[\\/]src[\\/](gun|keypad)\.ts$|[\\/]src[\\/]logic[\\/]pursuit\.ts$|BufferGeometryUtils/ },
            // The phone app's runtime, fetched only inside the app.
            { name: 'app', test: /[\\/]node_modules[\\/]@capacitor[\\/]/ },
            // The offline worker's page code, fetched once play has begun.
            { name: 'offline', test: /[\\/]node_modules[\\/](workbox-window|vite-plugin-pwa)[\\/]|pwa-register/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  plugins: [
    gameIcons(),
    retryImports(),
    // Installable, and playable offline after one visit: the service worker keeps every built file.
    VitePWA({
      injectRegister: false, // the game registers it itself, and never inside the phone app
      registerType: 'prompt', // a new version waits until the game lets it in, before play begins
      manifest: {
        name: 'Tolbrena',
        short_name: 'Tolbrena',
        description: 'Una aventura de miedo en 3D: escapa de los monstruos y encuentra la salida.',
        lang: 'es',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: DARK,
        theme_color: DARK,
        icons: ICON_SIZES.flatMap((size) =>
          ['any', 'maskable'].map((purpose) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: 'image/png', purpose })),
        ),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png}'], // and the manifest, which the plugin adds itself
        // Far above the largest chunk, so no part of the game is ever left out of the offline copy.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A chunk fetched again after a failure is the same file: served from the copy when it has it.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAM}$`)],
      },
    }),
  ],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
