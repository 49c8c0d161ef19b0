// Metro for every build of the app (npm start, npx expo export, npx expo start, native builds).
const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion, withReleaseCheck } = require('./scripts/build-checks');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the system's temporary folder and is shared by every project
// of the machine; its entries hold the EXPO_PUBLIC_* values inlined when they were made.
config.cacheVersion = settingsCacheVersion(process.env, config.cacheVersion);

module.exports = withReleaseCheck(config);
