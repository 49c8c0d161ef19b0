/*
 * Checks that an upload cut off part way neither leaves a file on disk nor replaces the seller's
 * earlier avatar. A real server process runs with an in-memory database and a file size limit, so
 * the write itself fails and nothing is mocked. The test logs in, stores a picture under the
 * limit, then sends one over it and compares the folder, the profile and the served picture with
 * what the first upload left.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_MOBILE } from '../db/seed';
import { CANVAS_JPEG_BASE64, flatGreyJpeg } from '../testing/jpeg_fixtures';
import { startServerProcess, type ServerProcess } from '../testing/server_process';

jest.setTimeout(60_000);

let dir: string;
let server: ServerProcess | null = null;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-avatar-'));
});
afterEach(async () => {
  // The server goes first, since it may still write into the folder that is then removed; `?.`
  // covers a start that failed.
  await server?.stop();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

async function post(apiPath: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${server!.url}${apiPath}`, { method: 'POST', body: form });
  return (await response.json()) as {
    retCode: number;
    retMsg: string;
    data: Record<string, string>;
  };
}

/** Every file under the server's temporary folders (where `:memory:` keeps its uploads). */
function filesUnder(folder: string): string[] {
  // The separator before `avatar` matters: the test folder's own name, `tovalin-avatar-...`, has a
  // hyphen there and so does not match by itself.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.parentPath.includes(`${path.sep}avatar`))
    .map((entry) => entry.name);
}

describe('an avatar whose file cannot be written in full', () => {
  it('leaves no file behind, and the seller keeps the avatar before it', async () => {
    // Files over 1 KiB fail part way, as on a full disk.
    server = await startServerProcess({ DATA: ':memory:', TMPDIR: dir }, { maxFileKiB: 1 });
    const login = await post('/api/login.html', {
      name: DEMO_MOBILE,
      password: '123456',
      code: '',
    });
    expect(login.retMsg).toBe('登录成功');
    const token = login.data.token;
    const small = flatGreyJpeg(4);
    expect(small.length).toBeLessThan(1024);
    const stored = await post('/api/upload_header.html', {
      name: 'a.jpg',
      header: small.toString('base64'),
      token,
    });
    expect(stored.retMsg).toBe('头像上传成功');
    const kept = path.basename(stored.data.header_img);
    expect(filesUnder(dir)).toEqual([kept]);

    // Were this fixture under the limit, the second upload would succeed and the test would prove
    // nothing.
    expect(Buffer.from(CANVAS_JPEG_BASE64, 'base64').length).toBeGreaterThan(1024);
    const failed = await post('/api/upload_header.html', {
      name: 'b.jpg',
      header: CANVAS_JPEG_BASE64,
      token,
    });
    expect(failed.retCode).toBe(500);
    expect(filesUnder(dir)).toEqual([kept]);
    const user = await post('/api/get_userinfo.html', { token });
    expect(user.data.header_img).toMatch(new RegExp(`${kept}$`));
    expect((await fetch(`${server.url}/${stored.data.header_img}`)).status).toBe(200);
  });
});
