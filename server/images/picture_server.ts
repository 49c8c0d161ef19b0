import type { Database } from 'better-sqlite3';
import { pictureCountOf } from '../db/repositories/products';
import { avatarPicture, productPicture } from './pictures';

const PRODUCT_PATH = /^\/images\/product\/([1-9]\d{0,8})\/([1-4])\.png$/;
const AVATAR_PATH = /^\/images\/avatar\/([a-z0-9_-]{1,32})\.png$/;
const CACHE_SIZE = 300;

/**
 * Draws the pictures on first request rather than at seeding, so a fresh server starts at once;
 * recently drawn ones are kept, oldest dropped first.
 */
export class PictureServer {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly db: Database) {}

  /** The PNG for an /images/... path, or null when the path names no picture. */
  get(urlPath: string): Buffer | null {
    const cached = this.cache.get(urlPath);
    if (cached) {
      this.cache.delete(urlPath);
      this.cache.set(urlPath, cached);
      return cached;
    }
    const picture = this.draw(urlPath);
    if (picture) {
      this.cache.set(urlPath, picture);
      if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    }
    return picture;
  }

  private draw(urlPath: string): Buffer | null {
    const product = PRODUCT_PATH.exec(urlPath);
    if (product) {
      const id = Number(product[1]);
      const index = Number(product[2]);
      const count = pictureCountOf(this.db, id);
      return count !== null && index <= count ? productPicture(id, index) : null;
    }
    const avatar = AVATAR_PATH.exec(urlPath);
    return avatar ? avatarPicture(avatar[1]) : null;
  }
}
