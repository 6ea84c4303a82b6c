// The browser app's service worker, made by Workbox over a finished web export: it precaches the
// page, every code chunk and the artwork and fonts, so that the app opens without a network.
// The backend and the product pictures are never cached here: replies stay the only source online,
// and the app keeps its own saved copies of what it has seen.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';
import { LOADER_ID, STARTED_EVENT } from './startScripts';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Registers the worker once the page has loaded and the main thread is idle, so that neither its
 * code nor its precaching competes with the start. Inline, so it adds nothing to the start scripts.
 * Where the page adds its start scripts itself, "loaded" is when the last of them has run: the
 * page's load event can come before they are even fetched.
 */
export const REGISTRATION = `<script id="qv-sw">if("serviceWorker"in navigator)addEventListener(document.getElementById("${LOADER_ID}")?"${STARTED_EVENT}":"load",function(){var r=function(){navigator.serviceWorker.register("/${SERVICE_WORKER_FILE}").catch(function(e){console.warn("service worker not registered",e)})};"requestIdleCallback"in window?requestIdleCallback(r,{timeout:5000}):setTimeout(r,2000)})</script>`;

/** Puts the registration at the end of the page's body, once. */
export function addRegistration(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('id="qv-sw"')) return;
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  writeFileSync(file, html.replace('</body>', `${REGISTRATION}</body>`));
}

export interface ServiceWorkerReport {
  count: number;
  size: number;
  warnings: string[];
}

export async function writeServiceWorker(outDir: string): Promise<ServiceWorkerReport> {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no web export in ${outDir}`);
  // Before the precache list is made, so the page's revision is that of the page as served.
  addRegistration(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff2}'],
    // Source maps and the worker itself are not part of the app.
    globIgnores: ['**/*.map', 'metadata.json', SERVICE_WORKER_FILE, 'workbox-*.js'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // The chunks carry their content hash in the name: the name is their revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.js$|\.[0-9a-f]{16,}\.\w+$/,
    // Firebase's chunk and the icon fonts are larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app is the one page; the stack is rebuilt from the address.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/assets\//, /\.[a-z0-9]+$/i],
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    // The first visit's page is served by the worker once it is installed, so the screens it has
    // not opened yet still open when the network goes. A new version still waits for every tab
    // to close, so no page runs code from two versions.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'quenravalo',
  });
  return { count, size, warnings };
}
