// The parts of the web edition that make it an app a courier installs: the manifest with the edition's name,
// colours and icons, and the service worker that keeps the app's own files so that it opens with no network.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';
import edition from './edition.js';
import logoPicture from './logoPicture.js';

const here = path.dirname(fileURLToPath(import.meta.url));

const manifestFile = 'manifest.webmanifest';
const serviceWorkerFile = 'sw.js';
// The service worker's own handling of presses on the notifications it shows, next to what Workbox writes.
const notificationClicksFile = 'notification-clicks.js';

// The sizes browsers ask for: 192 and 512 px for the home screen and the splash, 180 px for an iPhone's home screen.
// A maskable icon keeps the logo inside the middle circle that any launcher's mask leaves whole.
const icons = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', share: 0.7 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', share: 0.7 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', share: 0.5 },
];
const touchIcon = { file: 'icons/apple-touch-icon.png', size: 180, share: 0.7 };

/** The manifest of the edition, its icons drawn from the edition's logo on its brand colour. */
export function writeManifest(outDir, config) {
  const logo = edition.logoFile(config);
  const background = config.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND;
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const icon of [...icons, touchIcon]) {
    writeFileSync(
      path.join(outDir, icon.file),
      logoPicture.logoIconPng(logo, { size: icon.size, background, share: icon.share }),
    );
  }
  const manifest = {
    id: '/',
    name: config.SHORT_COMPANY_NAME,
    short_name: config.SHORT_COMPANY_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: config.STYLES_HEADING_BACKGROUND,
    background_color: background,
    icons: icons.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(path.join(outDir, manifestFile), JSON.stringify(manifest, null, 2));
}

/** The page's links to the manifest and the icons (the tab's and the touch icon), and the colour of the browser's bar. */
export function linkManifest(html, config) {
  const links = [
    `<link rel="manifest" href="/${manifestFile}">`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/${icons[0].file}">`,
    `<link rel="apple-touch-icon" href="/${touchIcon.file}">`,
    `<meta name="theme-color" content="${config.STYLES_HEADING_BACKGROUND}">`,
  ].join('\n    ');
  return html.replace('</head>', `    ${links}\n  </head>`);
}

/**
 * Workbox's service worker precaching every file of the built site: the page, every script and style sheet, the
 * fonts (the icon font among them), the logo and icons, the new-orders sound. A page address the app routes itself
 * is answered with the precached page; the back-end's answers and pages are never taken over or stored.
 * A new build's worker waits until the app tells it to take over.
 */
export async function writeServiceWorker(outDir) {
  copyFileSync(path.join(here, 'serviceWorker', notificationClicksFile), path.join(outDir, notificationClicksFile));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [serviceWorkerFile, notificationClicksFile, 'metadata.json', '**/*.map'],
    swDest: path.join(outDir, serviceWorkerFile),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${notificationClicksFile}`],
    // The main bundle is larger than Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The bundler names these by a hash of their content already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(mobile|push|telemetry|dev|password-reset)(\/|$)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(`The service worker leaves files out: ${warnings.join('; ')}`);
  return { count, size };
}
