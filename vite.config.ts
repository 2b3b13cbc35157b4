// Build, dev server and unit-test settings.
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { bareImports } from './scripts/bareImports.ts';
import { gameIcons, iconFile, ICON_SIZES } from './scripts/icons.ts';
import { retryImports, RETRY_PARAM } from './scripts/retryImports.ts';
import { threeShaders } from './scripts/threeShaders.ts';

const DARK = '#000000';

// What only the zones after the first need, fetched with them in one chunk once the first zone shows:
// together they compress to about two thirds of what one small chunk per zone would weigh.
const LATER_ZONES = [
  /[\\/]src[\\/](zones|props)[\\/](?!pileta\.ts|figure\.ts)/, // every zone but the first, and the shapes they share
  /[\\/]src[\\/]shell[\\/]zoneTable\.ts$/, // their table
  /[\\/]src[\\/](gun|monsters)\.ts$/, // the pistol, and every monster but the first zone's
  /[\\/]src[\\/]keypad\.(ts|css\?inline)$/, // the code keypad, with its styles
  /[\\/]src[\\/]logic[\\/](pursuit|bears|code|dark)\.ts$/, // their rules
  /[\\/]src[\\/]world[\\/]maze(s|Shapes)\.ts$/, // mazes
  /BufferGeometryUtils/,
];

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
    // A chunk fetched on demand imports only what the main chunk holds and brings its styles inside it:
    // nothing to preload beside it (see scripts/bareImports.ts).
    modulePreload: false,
    // The first zone and all it needs come in the main chunk, which must need no other (see
    // scripts/bareImports.ts); what only the later zones need comes with them.
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'zonas', test: (id) => LATER_ZONES.some((re) => re.test(id)) },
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
    bareImports(),
    threeShaders(),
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
        // The list replaces the worker's own, whose two marks of shared links are kept.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAM}$`)],
      },
    }),
  ],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
