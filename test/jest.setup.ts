/*
 * Swaps native-backed modules for JavaScript doubles, so that app code can run under Jest without
 * a device. Each factory runs only when a test first requires its module, and what it returns
 * becomes the whole module. Library mocks come first, then the app's own platform modules, then an
 * adjusted Image.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The mock file keeps its object under `default`; without unwrapping it, named imports from the
// library would be undefined.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports and rejects
  // factories that use outside variables.
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///capture.png'),
  default: 'ViewShot',
}));

// Device services: in-memory fakes that remember what was stored.
jest.mock('../src/platform/credentials', () => require('./fakes/credentials'));
jest.mock('../src/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('../src/platform/app_control', () => require('./fakes/app_control'));
jest.mock('../src/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('../src/platform/payment', () => require('./fakes/payment'));
jest.mock('../src/platform/permissions', () => require('./fakes/permissions'));
jest.mock('../src/platform/view_capture', () => require('./fakes/view_capture'));
jest.mock('../src/platform/gallery', () => require('./fakes/gallery'));
jest.mock('../src/platform/date_time_picker', () => require('./fakes/date_time_picker'));
jest.mock('../src/platform/image_picker', () => require('./fakes/image_picker'));
jest.mock('../src/platform/image_processing', () => require('./fakes/image_processing'));
jest.mock('../src/platform/uuid', () => require('./fakes/uuid'));
jest.mock('../src/platform/share', () => require('./fakes/share'));

// React Native 0.85 expects Image.getSize to answer with a promise; the preset's mock takes callbacks.
jest.mock('react-native/Libraries/Image/Image', () => {
  const actual = jest.requireActual('react-native/Libraries/Image/Image');
  // Changes the real module in place, so the rest of Image keeps working. Any URI resolves to 750
  // by 500, a ratio of 1.5, with nothing loaded.
  actual.getSize = jest.fn(async () => ({ width: 750, height: 500 }));
  return actual;
});

