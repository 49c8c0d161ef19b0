// The web app's offline shell. A return visit starts from here without the network:
//
// - The page (index.html, which every screen address serves) is fetched from the network on
//   every start, so a new build is taken as soon as it is published; the last copy is kept and
//   served only when the network cannot be reached.
// - The build's own files (scripts, fonts, pictures, icons, the manifest) carry content hashes
//   or change only with a build: they come from the network (in practice the browser's own
//   cache) and are kept here too; this copy is served when the network cannot be reached.
//   Each build's files go into a cache of their own, named after the build's scripts;
//   the caches of builds older than the previous one are deleted when a new build arrives.
// - Service answers are never touched: every POST, and every address under the service paths,
//   goes to the network as if this worker did not exist (they carry the login token). Nor are
//   product pictures and avatars kept here; the HTTP cache has them.
'use strict';

const SHELL_CACHE = 'tovalin-shell';
const FILES_PREFIX = 'tovalin-files-';
const SHELL_KEY = '/';

const SERVICE_PATH = /^\/(?:api|alipay|wechatpay|sandbox|test)\//;
const BUILD_FILE = /^\/(?:_expo\/|assets\/|icons\/|favicon\.ico$|manifest\.webmanifest$)/;
const BUILD_SCRIPT = /\/_expo\/static\/js\/web\/[\w.@-]+\.js/g;

/** Addresses the demo back-end answers with the page: `/`, `/index.html` and screen paths. */
function isAppAddress(pathname) {
  if (pathname === '/' || pathname === '/index.html') return true;
  if (SERVICE_PATH.test(pathname)) return false;
  return !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

/** The name of the files cache for the build whose page is `html`: a digest of its scripts. */
function filesCacheFor(html) {
  const scripts = html.match(BUILD_SCRIPT);
  const text = scripts ? scripts.join(' ') : html;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return FILES_PREFIX + (hash >>> 0).toString(16).padStart(8, '0');
}

let currentFiles = null;

/** The files cache of the build whose page is kept (remembered while this worker runs). */
async function currentFilesCache() {
  if (currentFiles) return currentFiles;
  const page = await caches.open(SHELL_CACHE).then((cache) => cache.match(SHELL_KEY));
  currentFiles = page ? filesCacheFor(await page.text()) : `${FILES_PREFIX}unknown`;
  return currentFiles;
}

// A copy of the page's format (src/first_screen/page_format.ts, which owns it: this worker runs
// on its own and imports nothing); page_format.test.ts holds the copy to the owner.
const DRAWN_BLOCK = /<!--first-screen-->[\s\S]*?<!--\/first-screen-->/;
const DRAWN_STYLE = /<!--first-screen-style-->[\s\S]*?<!--\/first-screen-style-->/;

/**
 * The page as an offline start shows it: the launch screen, and nothing of a first screen
 * drawn with the service's data of the moment it was fetched (nor that data itself).
 */
function launchPageOf(html) {
  return html
    .replace('<div id="launch" style="display:none" role="img"', '<div id="launch" role="img"')
    .replace(DRAWN_BLOCK, '')
    .replace(DRAWN_STYLE, '');
}

/** Keeps a fresh copy of the page; a new build keeps the previous build's files, no older. */
async function keepPage(response) {
  const html = await response.text();
  const kept = new Response(launchPageOf(html), {
    status: 200,
    headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'text/html; charset=utf-8' },
  });
  const previous = await currentFilesCache();
  await (await caches.open(SHELL_CACHE)).put(SHELL_KEY, kept);
  const next = filesCacheFor(html);
  if (next === previous) return;
  currentFiles = next;
  const keep = new Set([next, previous]);
  for (const name of await caches.keys()) {
    if (name.startsWith(FILES_PREFIX) && !keep.has(name)) await caches.delete(name);
  }
}

async function servePage(event) {
  try {
    const response = await fetch(event.request);
    const type = response.headers.get('Content-Type') ?? '';
    // A redirected answer may not stand for a later navigation, so it is not kept.
    if (response.ok && !response.redirected && type.startsWith('text/html')) {
      event.waitUntil(keepPage(response.clone()));
    }
    return response;
  } catch (error) {
    const kept = await caches.open(SHELL_CACHE).then((cache) => cache.match(SHELL_KEY));
    if (kept) return kept;
    throw error;
  }
}

/**
 * A build file: from the network while it answers (the browser's own cache holds these files
 * for a year, and a script from there is compiled off the main thread and from the browser's
 * compiled copy, which a script from this cache is not); from this cache when it does not.
 */
async function serveBuildFile(event) {
  const { request } = event;
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic')
      event.waitUntil(keepBuildFile(request, response.clone()));
    return response;
  } catch (error) {
    const files = await caches.open(await currentFilesCache());
    // This build's copy, or the previous build's when the file is the same.
    const kept = (await files.match(request)) ?? (await caches.match(request));
    if (kept) return kept;
    throw error;
  }
}

/** Keeps a build file for the next start without the network, once. */
async function keepBuildFile(request, response) {
  const files = await caches.open(await currentFilesCache());
  if (!(await files.match(request))) await files.put(request, response);
}

/** The first visit ran before this worker: the page tells which of the build's files it used. */
async function keepFirstVisit(addresses) {
  const files = await caches.open(await currentFilesCache());
  await Promise.all(
    addresses.map(async (address) => {
      const url = new URL(address, self.location.origin);
      if (url.origin !== self.location.origin || !BUILD_FILE.test(url.pathname)) return;
      if (await files.match(url.href)) return;
      try {
        const response = await fetch(url.href);
        if (response.ok) await files.put(url.href, response);
      } catch {
        // Offline already: the next visit online fetches it.
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const response = await fetch(SHELL_KEY, { cache: 'no-cache' });
      if (response.ok) await keepPage(response);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name !== SHELL_CACHE && !name.startsWith(FILES_PREFIX))
          .filter((name) => name.startsWith('tovalin-'))
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'first-visit' && Array.isArray(data.addresses)) {
    event.waitUntil(keepFirstVisit(data.addresses.filter((a) => typeof a === 'string')));
  }
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && isAppAddress(url.pathname)) {
      event.respondWith(servePage(event));
    }
    return;
  }
  // Addresses with a query are the development server's (`npx expo start`), never a build's.
  if (BUILD_FILE.test(url.pathname) && url.search === '') event.respondWith(serveBuildFile(event));
});
