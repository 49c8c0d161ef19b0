import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { AVATAR_PREFIX, type AvatarStore } from '../images/avatar_store';
import type { PictureServer } from '../images/picture_server';
import {
  agreementPage,
  missingBuildPage,
  notFoundPage,
  promotionRulesPage,
  statementPage,
} from '../pages/pages';
import type { FirstScreenPages } from '../pages/first_screen';
import { resolveInside, sendBytes, sendFile, sendPage } from './static_files';
import { BLOCK_START } from '../../src/first_screen/page_format';

const PAGES: Record<string, string> = {
  '/agreement.html': agreementPage,
  '/statement.html': statementPage,
  '/promotion_rules.html': promotionRulesPage,
};

const HTML = 'text/html; charset=utf-8';
/** Where the build's page holds the screen drawn for the request. */
const DRAWN_SCREEN = BLOCK_START;
const DAY_CACHE = 'public, max-age=86400';
/**
 * A product picture is drawn from its address alone (the product and the picture's number),
 * so what an address shows never changes: browsers may keep it for a year without asking.
 */
const PRODUCT_PICTURE_CACHE = 'public, max-age=31536000, immutable';

/** GET and HEAD: the pages, pictures, avatars and the web build. */
export function createGetHandler(sources: {
  distDir: string;
  pictures: PictureServer;
  avatars: AvatarStore;
  /** index.html with its first screen drawn in. */
  firstScreen?: FirstScreenPages;
}): (req: IncomingMessage, res: ServerResponse, urlPath: string) => void | Promise<void> {
  const { distDir, pictures, avatars, firstScreen } = sources;
  /**
   * The app's page: drawn for this request where the build allows, else the file. A page
   * without a drawn screen shows the launch screen, the same for every request of a build.
   */
  const sendApp = async (req: IncomingMessage, res: ServerResponse, file: string) => {
    const served = {
      head: req.method === 'HEAD',
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    };
    const page = firstScreen ? await firstScreen.page(req) : null;
    if (page !== null) sendPage(res, page, { ...served, validated: !page.includes(DRAWN_SCREEN) });
    else sendFile(res, file, served);
  };
  return (req, res, urlPath) => {
    const head = req.method === 'HEAD';
    const page = Object.hasOwn(PAGES, urlPath) ? PAGES[urlPath] : undefined;
    if (page) return sendBytes(res, 200, HTML, page, head);
    if (urlPath.startsWith('/images/')) {
      const picture = pictures.get(urlPath);
      const cache = urlPath.startsWith('/images/product/') ? PRODUCT_PICTURE_CACHE : DAY_CACHE;
      if (picture) return sendBytes(res, 200, 'image/png', picture, head, cache);
      return sendBytes(res, 404, HTML, notFoundPage, head);
    }
    if (urlPath.startsWith(`/${AVATAR_PREFIX}`)) {
      const avatar = avatars.read(urlPath.slice(AVATAR_PREFIX.length + 1));
      if (avatar) return sendBytes(res, 200, 'image/jpeg', avatar, head, DAY_CACHE);
      return sendBytes(res, 404, HTML, notFoundPage, head);
    }
    if (!existsSync(path.join(distDir, 'index.html'))) {
      const isHome = urlPath === '/' || urlPath === '/index.html';
      return sendBytes(
        res,
        isHome ? 200 : 404,
        HTML,
        isHome ? missingBuildPage : notFoundPage,
        head,
      );
    }
    const served = {
      head,
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    };
    const file = resolveInside(distDir, urlPath === '/' ? '/index.html' : urlPath);
    if (
      file &&
      path.basename(file) === 'index.html' &&
      path.dirname(file) === path.resolve(distDir)
    )
      return sendApp(req, res, file);
    if (file) return sendFile(res, file, served);
    // Paths without an extension are the app's own screens: the single-page build handles them.
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    if (!lastSegment.includes('.')) {
      const index = resolveInside(distDir, '/index.html');
      if (index) return sendApp(req, res, index);
    }
    sendBytes(res, 404, HTML, notFoundPage, head);
  };
}
