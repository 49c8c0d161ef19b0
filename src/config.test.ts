/*
 * Tests the settings of a release build from two sides: the config module as it loads inside the
 * app, and the build-time checks that refuse bad addresses. Loading must tolerate a plain http
 * address, while bundling for Android or iOS must reject it. The check functions take platform,
 * dev flag and environment as arguments, so they are tested with tables of plain values. Only the
 * loader helper touches process-wide state, and it puts that state back after each load.
 */
import type { config as Config } from './config';

// The bundler's own rules (CommonJS, loaded by metro.config.js).
const checks = require('../scripts/build-checks') as {
  /**
   * Returns the text of the refusal, or null when the settings may be built.
   */
  releaseSettingsProblem(
    options: { platform: string; dev: boolean },
    env: Record<string, string | undefined>,
  ): string | null;
  withReleaseCheck<T>(config: T, env: Record<string, string | undefined>): T;
  settingsCacheVersion(env: Record<string, string | undefined>, base?: string): string;
};

const globals = globalThis as unknown as { __DEV__: boolean };

/** Loads src/config.ts afresh as a release build with `env` would. */
function loadReleaseConfig(env: Record<string, string>): typeof Config {
  // A copy is needed because the assignment below changes process.env in place; a mere reference
  // would pick up the new values too.
  const saved = { ...process.env };
  const savedDev = globals.__DEV__;
  Object.assign(process.env, env);
  globals.__DEV__ = false;
  try {
    let loaded: typeof Config | undefined;
    // A fresh module registry makes the config module evaluate again under the settings just made,
    // instead of coming from the cache. The callback runs synchronously, so the variable is filled
    // before the return.
    jest.isolateModules(() => {
      loaded = (require('./config') as { config: typeof Config }).config;
    });
    return loaded!;
  } finally {
    // Runs even when loading throws, so one failing test cannot leak its address or release mode
    // into the next.
    process.env = saved;
    globals.__DEV__ = savedDev;
  }
}

/**
 * As a string, toThrow accepts this as a part of the error message, while the tables below compare
 * the whole text, address included.
 */
const MESSAGE = 'EXPO_PUBLIC_API_BASE must be an https address in a release build, got';

describe('a release bundle with a plain http service address', () => {
  it('starts: loading its settings does not throw', () => {
    const config = loadReleaseConfig({ EXPO_PUBLIC_API_BASE: 'http://10.0.0.5:8080' });
    expect(config.apiBase).toBe('http://10.0.0.5:8080/');
    expect(config.agreementUrl).toBe('http://10.0.0.5:8080/agreement.html');
  });

  it('is refused when it is built, before anything is written', async () => {
    const written = jest.fn(async () => 'bundle');
    const metroConfig = checks.withReleaseCheck(
      { serializer: { customSerializer: written } },
      { EXPO_PUBLIC_API_BASE: 'http://10.0.0.5:8080' },
    );
    // The mock was declared without parameters, so the cast is what lets the calls below pass
    // arguments.
    const serialize = metroConfig.serializer.customSerializer as (
      ...args: unknown[]
    ) => Promise<string>;
    const graph = (platform: string, dev: boolean) => ({ transformOptions: { platform, dev } });

    await expect(serialize('index.ts', [], graph('android', false), {})).rejects.toThrow(
      `${MESSAGE} http://10.0.0.5:8080/`,
    );
    await expect(serialize('index.ts', [], graph('ios', false), {})).rejects.toThrow(MESSAGE);
    // Must stay ahead of the development and web calls, which do reach the mock.
    expect(written).not.toHaveBeenCalled();
    // Development bundles and the web build go through.
    await expect(serialize('index.ts', [], graph('android', true), {})).resolves.toBe('bundle');
    await expect(serialize('index.ts', [], graph('web', false), {})).resolves.toBe('bundle');
  });
});

describe('the release rule for the service address', () => {
  it.each([
    ['android', false, 'http://10.0.0.5:8080/', `${MESSAGE} http://10.0.0.5:8080/`],
    ['ios', false, ' HTTPS://shop.example.com/ ', null],
    ['ios', false, 'https:shop.example.com', `${MESSAGE} https:shop.example.com/`],
    ['ios', false, undefined, `${MESSAGE} http://127.0.0.1:8080/`],
    ['ios', false, '   ', `${MESSAGE} http://127.0.0.1:8080/`],
    ['android', false, 'ftp://shop.example.com/', `${MESSAGE} ftp://shop.example.com/`],
    ['android', false, 'https://shop.example.com', null],
    ['android', true, 'http://10.0.0.5:8080/', null],
    ['web', false, 'http://127.0.0.1:8080/', null],
  ])('%s (dev %s) with %j: %s', (platform, dev, base, expected) => {
    expect(checks.releaseSettingsProblem({ platform, dev }, { EXPO_PUBLIC_API_BASE: base })).toBe(
      expected,
    );
  });
});

describe("the transform cache's version", () => {
  it('changes with any EXPO_PUBLIC_* value and with nothing else', () => {
    const one = { EXPO_PUBLIC_AGREEMENT_URL: 'https://a.example.com/agreement.html', HOME: '/a' };
    const version = checks.settingsCacheVersion(one, '1.0');
    expect(version.startsWith('1.0+')).toBe(true);
    expect(checks.settingsCacheVersion({ ...one, HOME: '/b' }, '1.0')).toBe(version);
    expect(
      checks.settingsCacheVersion(
        { ...one, EXPO_PUBLIC_AGREEMENT_URL: 'https://b.example.com/agreement.html' },
        '1.0',
      ),
    ).not.toBe(version);
    // Adding a variable that was absent changes the version as well.
    expect(checks.settingsCacheVersion({ ...one, EXPO_PUBLIC_ICP_NUMBER: '' }, '1.0')).not.toBe(
      version,
    );
  });
});

describe('where shared product addresses start', () => {
  const { resolveWebBase } = jest.requireActual('./config') as typeof import('./config');
  it.each([
    ['web', undefined, 'https://shop.example.com', 'https://shop.example.com/'],
    ['web', 'https://other.example.com/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['web', 'https://shop.example.com', 'null', 'https://shop.example.com/'],
    ['ios', 'https://shop.example.com', undefined, 'https://shop.example.com/'],
    ['android', ' https://shop.example.com/app ', undefined, 'https://shop.example.com/app/'],
    ['android', undefined, undefined, null],
    ['ios', '  ', undefined, null],
  ])('%s with %j at origin %j: %j', (platform, given, origin, expected) => {
    expect(resolveWebBase(platform, given, origin)).toBe(expected);
  });
});

describe('the release rule for the web address', () => {
  const WEB = 'EXPO_PUBLIC_WEB_BASE must be an https address in a release build, got';
  // A valid service address keeps the other rule quiet; left unset, it would be refused on phones
  // first or as well.
  const https = { EXPO_PUBLIC_API_BASE: 'https://api.example.com/' };
  // Unlike the service address, this one may be missing, and the message quotes it without adding
  // a slash.
  it.each([
    ['android', false, undefined, null],
    ['ios', false, 'https://shop.example.com/', null],
    ['ios', false, 'http://shop.example.com/', `${WEB} http://shop.example.com/`],
    ['android', false, 'shop.example.com', `${WEB} shop.example.com`],
    ['android', true, 'http://10.0.0.5:8081/', null],
    ['web', false, 'http://127.0.0.1:8080/', null],
  ])('%s (dev %s) with %j: %s', (platform, dev, web, expected) => {
    expect(
      checks.releaseSettingsProblem({ platform, dev }, { ...https, EXPO_PUBLIC_WEB_BASE: web }),
    ).toBe(expected);
  });
});
