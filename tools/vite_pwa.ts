// Offline use and installing: the service worker that precaches the app (its bundle, the school
// game page, the fonts, the asset list and the list of clip packs), the web app manifest and its
// icons, all made by the build. The clips are not precached one by one: they travel in a few packs
// that the app fetches into a cache of their own, and the worker answers them from there
// (tools/vite_clip_packs.ts). The asset entries of the precache, and the packs, come from the same
// walk of public/assets that writes "asset-manifest.json".
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin, PublicAssets } from './vite_asset_manifest.ts';
import { CLIPS_WORKER_FILE, clipPacksPlugin, isPackedClip, PACKS_FILE } from './vite_clip_packs.ts';

/** The one picture every icon is made from. */
const ICON_SOURCE = 'public/pipiko.svg';
const TEAL = '#26A69A';
const PAGE_BACKGROUND = '#FFFDF7';

/** The service worker's file, next to index.html. */
const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The asset list and the service worker. `publicDir` is where public/ lives (Vite's own setting
 * wins once the config is resolved).
 */
export function offlinePlugins(publicDir: string): PluginOption[] {
  const assets = new PublicAssets(publicDir);
  return [
    assetManifestPlugin(assets),
    clipPacksPlugin(assets),
    VitePWA({
      strategies: 'generateSW',
      filename: SERVICE_WORKER_FILE,
      // A new build waits until the user accepts it (src/platform/web/app_updates.ts registers
      // the worker and offers it); no script is written into the page.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Pipiko',
        short_name: 'Pipiko',
        description: 'Azərbaycan dilində danışan uşaqlar üçün nitq məşqi və məktəb',
        lang: 'az',
        dir: 'ltr',
        theme_color: TEAL,
        background_color: PAGE_BACKGROUND,
        display: 'standalone',
        orientation: 'any',
        start_url: './',
        scope: './',
      },
      pwaAssets: {
        image: ICON_SOURCE,
        preset: {
          transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']], padding: 0 },
          maskable: { sizes: [512], padding: 0.2, resizeOptions: { background: TEAL } },
          apple: { sizes: [180], padding: 0.2, resizeOptions: { background: TEAL } },
        },
        // The page keeps its own theme-color (the app bar's colour).
        injectThemeColor: false,
        includeHtmlHeadLinks: true,
      },
      workbox: {
        // The app's own files, found in the build; the public assets are added below from the
        // asset list's walk (a glob here could find a different set).
        globPatterns: [
          'index.html',
          'asset-manifest.json',
          'school/**/*',
          'static/**/*',
          // What the app fills the clip cache from, and how the worker answers from it.
          PACKS_FILE,
          CLIPS_WORKER_FILE,
          // The icons, made from ICON_SOURCE.
          '*.{ico,png,svg}',
        ],
        globIgnores: ['assets/**', 'clips/*.bin'],
        // First of the worker's fetch handlers: a clip whose pack is cached comes from it.
        importScripts: [CLIPS_WORKER_FILE],
        manifestTransforms: [
          (entries) => ({
            manifest: [
              ...entries,
              ...assets
                .entries()
                .filter((e) => !isPackedClip(e.key))
                .map((e) => ({ url: e.key, revision: e.revision, size: e.size })),
            ],
          }),
        ],
        // The school page (one self-contained file) and the bundle are well above Workbox's 2 MiB.
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own navigations: the school page and the assets are files of their own.
        navigateFallbackDenylist: [/^\/school\//, /^\/assets\//],
        // The first install takes the open page at once; later builds wait for the user.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // Nothing from other origins (the release feed must never come from a cache).
        runtimeCaching: [],
      },
    }),
  ];
}
