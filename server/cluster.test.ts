/*
 * Starts three server processes on one temporary database file and checks over HTTP that the login
 * limits hold for the cluster as a whole, not for each process. The login tests share that cluster
 * and its file, so they use different phone numbers to keep one test's failures out of another's
 * counters. `post` opens a new connection per request, so one flow, such as asking for a code and
 * then logging in with it, can pass through several processes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from './app';
import { startCluster } from './cluster';
import { DEMO_MOBILE } from './db/seed';

jest.setTimeout(60_000);

let dir: string;
let cluster: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-cluster-'));
  cluster = await startCluster({
    processes: 3,
    port: 0,
    dataPath: path.join(dir, 'data.sqlite'),
    distDir: path.join(dir, 'no-dist'),
    testMode: true,
    log: () => {},
  });
});
afterAll(async () => {
  await cluster?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  retCode: number;
  retMsg: string;
  data: Record<string, string>;
}

/** Each request on a connection of its own, so the processes take turns answering. */
async function post(apiPath: string, fields: Record<string, string>): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The Request encodes the form as multipart, and its content-type header names the boundary used
  // in this very body, so both must come from the same object.
  const prepared = new Request('http://x/', { method: 'POST', body: form });
  const body = Buffer.from(await prepared.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = request(
      cluster.url + apiPath,
      {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': prepared.headers.get('content-type')!, Connection: 'close' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Answer));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('several processes on one file', () => {
  it('refuses a database in memory', async () => {
    await expect(startCluster({ processes: 2, dataPath: ':memory:' })).rejects.toThrow(/:memory:/);
  });

  it('holds the password lock across processes: five of twelve side-by-side guesses are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post('/api/login.html', { name: '13700000001', password: `guess-${i}` }),
      ),
    );
    const messages = answers.map((answer) => answer.retMsg);
    // Five checked and seven refused make the twelve. Counted per process, twelve guesses dealt
    // evenly to three processes would be four each, and no count would reach five.
    expect(messages.filter((message) => message === '手机号或密码错误')).toHaveLength(5);
    expect(messages.filter((message) => /次数过多/.test(message))).toHaveLength(7);
  });

  it('takes a code in any process, and counts wrong codes of all of them', async () => {
    const sendCode = async (mobile: string) => {
      expect((await post('/api/getcode.html', { mobile })).retCode).toBe(0);
      return (await post('/test/last_code', { mobile })).data.code;
    };
    const code = await sendCode(DEMO_MOBILE);
    const login = await post('/api/login.html', { name: DEMO_MOBILE, password: '', code });
    expect(login.retCode).toBe(0);

    const mobile = '13955507777';
    // Two codes with five wrong tries each make ten failures: after five a new code is still sent,
    // after ten it is refused.
    for (let round = 0; round < 2; round++) {
      // The wrong code has to differ from the real one: `0000`, or `0001` when `0000` is what was
      // sent.
      const wrong = (await sendCode(mobile)) === '0000' ? '0001' : '0000';
      for (let i = 0; i < 5; i++)
        await post('/api/login.html', { name: mobile, password: '', code: wrong });
    }
    expect((await post('/api/getcode.html', { mobile })).retMsg).toBe(
      '验证码错误次数过多，请1小时后再试',
    );
  });
});
