/**
 * After `expo export -p web`: the first screen drawn into dist/index.html before any script.
 *
 * 1. Bundles src/root/server_render.tsx for Node (react-native-web in place of React Native,
 *    the pictures as the export named them) into dist/.first-screen/render.cjs, which the demo
 *    back-end loads to draw the page with the service's data of the moment.
 * 2. Renders the tab shell with the catalogue's spinner into index.html's #root, with the
 *    style sheet react-native-web takes over on start, for a host that serves the file as it is.
 * 3. Marks the first screen's scripts with V8's compile hint, so that their functions compile
 *    while the file streams in rather than on their first call.
 */
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DESIGN_WINDOW, RENDERER_PATH, writeIntoPage } from '../src/first_screen/page_format.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.isFile() && entry.name.endsWith('.js') ? [path] : [];
  });
}

/**
 * Each picture's module as the export wrote it (`{uri:"/assets/…/name.<hash>.png",width,height}`),
 * by the picture's path in the repository, so both renders name the same files.
 */
function exportedPictures(dist) {
  const pictures = new Map();
  const pattern =
    /\{uri:"(\/assets\/([^"]+?)\.[0-9a-f]{32}\.(png|jpe?g|gif|webp))",width:(\d+),height:(\d+)/g;
  for (const file of jsFiles(join(dist, '_expo'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const [, uri, name, ext, width, height] = match;
      pictures.set(`${name}.${ext}`, { uri, width: Number(width), height: Number(height) });
    }
  }
  return pictures;
}

/** esbuild: every picture becomes the module the web export made of it. */
function picturesPlugin(pictures) {
  return {
    name: 'exported-pictures',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
        const name = relative(root, args.path).split('\\').join('/');
        const picture = pictures.get(name);
        if (!picture) return { errors: [{ text: `${name} is not in the web export` }] };
        return { contents: `module.exports = ${JSON.stringify(picture)};`, loader: 'js' };
      });
    },
  };
}

/**
 * esbuild: modules the web never runs, whose imports esbuild's checks refuse although Metro
 * takes them: expo-modules-core's type declarations (compiled to imports of types) and
 * react-native-svg's Android touch sound (a native module).
 */
function neverOnTheWebPlugin() {
  return {
    name: 'never-on-the-web',
    setup(build) {
      build.onResolve({ filter: /\/ts-declarations\/global(\.js)?$/ }, (args) =>
        args.importer.includes('expo-modules-core')
          ? { path: args.path, namespace: 'empty' }
          : undefined,
      );
      build.onResolve({ filter: /\/fabric\/NativeSvgSoundModule(\.js)?$/ }, (args) => ({
        path: args.path,
        namespace: 'empty',
      }));
      build.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: '', loader: 'js' }));
    },
  };
}

async function bundleRenderer(dist) {
  const esbuild = require('esbuild');
  const outfile = join(dist, RENDERER_PATH);
  const publicSettings = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
  );
  await esbuild.build({
    entryPoints: [join(root, 'src', 'root', 'server_render.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    alias: {
      'react-native': 'react-native-web',
      // React Native 0.88 has no assets-registry package; Metro maps it to the web's own.
      '@react-native/assets-registry/registry': 'react-native-web/asset-registry',
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...publicSettings,
    },
    loader: { '.js': 'jsx' },
    plugins: [picturesPlugin(exportedPictures(dist)), neverOnTheWebPlugin()],
  });
  return outfile;
}

/** The compile hint as the first line of every script that index.html loads. */
function hintFirstScripts(dist, html) {
  let marked = 0;
  for (const [, src] of html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)) {
    const file = join(dist, src);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${text}`);
    marked += 1;
  }
  return marked;
}

export async function prerenderWeb(dist = join(root, 'dist')) {
  const indexFile = join(dist, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const rendererFile = await bundleRenderer(dist);
  delete require.cache[rendererFile];
  const { renderFirstScreen } = require(rendererFile);
  // The file is drawn for the design's phone; the back-end draws for the window it is told.
  const drawn = renderFirstScreen({
    ...DESIGN_WINDOW,
    drawnFor: 'guest',
    productPage: null,
    categories: null,
  });
  const marked = hintFirstScripts(dist, page);
  mkdirSync(dirname(rendererFile), { recursive: true });
  writeFileSync(indexFile, writeIntoPage(page, drawn));
  return { marked };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  prerenderWeb().then(
    ({ marked }) => console.log(`First screen drawn into index.html; ${marked} scripts hinted.`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
