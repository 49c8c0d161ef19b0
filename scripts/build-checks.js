// Rules the bundler applies to every build of the app (metro.config.js): the settings that
// Expo fixes into the bundle key its transform cache, and a phone release is refused when
// its service address would send the token in the clear.
const { createHash } = require('node:crypto');

/** The EXPO_PUBLIC_* settings of `env`, sorted by name. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
}

/**
 * A cache version for Metro that differs whenever any EXPO_PUBLIC_* value differs: Expo inlines
 * those values while it transforms a file, so a cached transform is only valid for the values
 * it was made with.
 */
function settingsCacheVersion(env = process.env, base = '1') {
  const digest = createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex');
  return `${base}+settings-${digest.slice(0, 16)}`;
}

/** The address the app will call on a phone, as src/config.ts derives it. */
function nativeApiBase(env = process.env) {
  const given = env.EXPO_PUBLIC_API_BASE?.trim();
  const base = given ? given : 'http://127.0.0.1:8080/';
  return base.endsWith('/') ? base : `${base}/`;
}

const PHONES = new Set(['ios', 'android']);

/**
 * Why a bundle for `platform` may not be built with these settings, or null. Only phone
 * release bundles are checked: development bundles talk to a back-end on the developer's own
 * network, and the web build calls the page's own origin.
 */
function releaseSettingsProblem({ platform, dev }, env = process.env) {
  if (dev || !PHONES.has(platform)) return null;
  const base = nativeApiBase(env);
  if (!/^https:\/\//i.test(base)) {
    return `EXPO_PUBLIC_API_BASE must be an https address in a release build, got ${base}`;
  }
  // The products' shared addresses: optional (a phone without it offers no link), but what
  // a release hands on must not send whoever opens it over plain http.
  const web = env.EXPO_PUBLIC_WEB_BASE?.trim();
  if (web && !/^https:\/\/[^/]/i.test(web)) {
    return `EXPO_PUBLIC_WEB_BASE must be an https address in a release build, got ${web}`;
  }
  return null;
}

/** Wraps Metro's serializer so that a bundle breaking a rule is never written. */
function withReleaseCheck(config, env = process.env) {
  const serialize = config.serializer?.customSerializer;
  if (!serialize) throw new Error('metro.config.js: the Expo serializer is missing');
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const problem = releaseSettingsProblem(graph.transformOptions, env);
    if (problem) throw new Error(problem);
    return serialize(entryPoint, preModules, graph, options);
  };
  return config;
}

module.exports = { publicSettings, settingsCacheVersion, releaseSettingsProblem, withReleaseCheck };
