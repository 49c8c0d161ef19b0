import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where uploaded avatars live, as the client addresses them (relative to the base address). */
export const AVATAR_PREFIX = 'upload/avatar/';
const FILE_NAME = /^[0-9]+_[0-9a-f]{16}\.jpg$/;

/**
 * Avatar files, named by the server only (the seller id and random digits), so nothing the
 * client sends ever becomes part of a path.
 */
export class AvatarStore {
  private readonly dir: string;

  constructor(
    rootDir: string,
    private readonly removeOnClose: boolean,
  ) {
    this.dir = path.join(rootDir, 'avatar');
  }

  /**
   * Stores the JPEG bytes and gives the relative address to hand back to the client. The bytes
   * go to a temporary name first (one `read` never serves) and take the avatar's name only once
   * all are written, so a write that fails part way (a full disk) leaves no avatar cut short;
   * the temporary file goes too.
   */
  save(userId: number, jpeg: Buffer): string {
    mkdirSync(this.dir, { recursive: true });
    const name = `${userId}_${randomBytes(8).toString('hex')}.jpg`;
    const writing = path.join(this.dir, `${name}.${process.pid}.writing`);
    try {
      writeFileSync(writing, jpeg, { flush: true });
      renameSync(writing, path.join(this.dir, name));
    } catch (error) {
      try {
        unlinkSync(writing);
      } catch {
        // never made, or already gone
      }
      throw error;
    }
    return AVATAR_PREFIX + name;
  }

  /** The bytes of a stored avatar by its file name, or null for any other name. */
  read(fileName: string): Buffer | null {
    if (!FILE_NAME.test(fileName)) return null;
    try {
      return readFileSync(path.join(this.dir, fileName));
    } catch {
      return null;
    }
  }

  /** Deletes the file behind an address this store gave out; other addresses are left alone. */
  remove(address: string): void {
    if (!address.startsWith(AVATAR_PREFIX)) return;
    const name = address.slice(AVATAR_PREFIX.length);
    if (!FILE_NAME.test(name)) return;
    try {
      unlinkSync(path.join(this.dir, name));
    } catch {
      // already gone: nothing to undo
    }
  }

  close(): void {
    if (this.removeOnClose) rmSync(path.dirname(this.dir), { recursive: true, force: true });
  }
}
