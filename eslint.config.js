// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, each importing only those before it:
 * module_core ← module_network, module_utils, module_common ← module_data ← module_ui
 * ← first_screen ← root (the start and the root, on top).
 * Device services are reached through their folder only (src/platform/<service>). The
 * payment folder imports no layer above it: the demo's payment sandbox, which draws and calls
 * the service, lives in src/payment_sandbox above them all and is provided by the root.
 * See docs/ARCHITECTURE.md.
 */
const layers = [
  {
    target: './src/module_core',
    from: [
      './src/module_network',
      './src/module_utils',
      './src/module_common',
      './src/module_data',
      './src/module_ui',
      './src/platform',
    ],
    message: 'module_core is the bottom layer: it imports no other part of the app.',
  },
  {
    target: ['./src/module_network', './src/module_utils'],
    from: ['./src/module_common', './src/module_data', './src/module_ui'],
    message: 'the service and utility layers know nothing of screens or controllers.',
  },
  {
    target: './src/module_common',
    from: ['./src/module_data', './src/module_ui'],
    message: 'shared screen elements know nothing of controllers or screens.',
  },
  {
    target: './src/module_data',
    from: ['./src/module_ui'],
    message: 'controllers name routes (module_core/navigation/routes.ts) and never import screens.',
  },
  {
    target: './src/platform/payment',
    from: [
      './src/module_network',
      './src/module_utils',
      './src/module_common',
      './src/module_data',
      './src/module_ui',
      './src/payment_sandbox',
    ],
    message:
      'the payment folder is the interface and the hand-over to the payment apps; the demo sandbox lives in src/payment_sandbox and is provided by the root.',
  },
  {
    target: [
      './src/module_core',
      './src/module_network',
      './src/module_utils',
      './src/module_common',
      './src/module_data',
      './src/module_ui',
      './src/platform',
    ],
    from: './src/payment_sandbox',
    message: 'only the root puts the payment sandbox in place (installPaymentSandbox in main.tsx).',
  },
  {
    target: './src/!(platform)/**/*',
    from: './src/platform/*/!(index|index.web).{ts,tsx}',
    message: 'reach a device service through its folder, e.g. ../platform/clipboard.',
  },
  // Device services sit just above module_core and module_common (a service that draws, the
  // web's date and time wheels, uses the shared widgets): every other layer may import them, so
  // they import none of those layers, nor the root.
  {
    target: './src/platform',
    from: ['./src/module_network', './src/module_utils', './src/module_data', './src/module_ui'],
    message:
      'a device service imports only module_core and module_common; shared widgets it draws belong in module_common.',
  },
  {
    target: './src/platform',
    from: './src/!(config).{ts,tsx}',
    message:
      'a device service never imports the root; the build settings (src/config.ts) it may read.',
  },
];

/**
 * The app's start and root (src/root) stand on top, the drawn first screen's format, page data
 * and takeover (src/first_screen) just beneath them: no layer imports either, and the first
 * screen knows nothing of the root that adopts it. Tests may reach up (they render the root).
 */
const top = [
  {
    target: [
      './src/module_core',
      './src/module_network',
      './src/module_utils',
      './src/module_common',
      './src/module_data',
      './src/module_ui',
      './src/platform',
      './src/payment_sandbox',
    ],
    from: ['./src/root', './src/first_screen'],
    message:
      'the layers know nothing of the start or of the page drawn before the script: the start hands controllers the drawn data (module_data/drawn_data.ts).',
  },
  {
    target: './src/first_screen',
    from: './src/root',
    message:
      "the first screen's format and data know nothing of the root: src/root adopts the page and renders it for the server.",
  },
];

/**
 * The layers of server/, each importing only those below it:
 * entry (main.ts, cluster_worker.ts) → app (app.ts, cluster.ts) → routes (api/, pages/, http/)
 * and the services (auth/, images/) → repositories (db/repositories/) → the database
 * (db/: opening, migrations, prepared statements, demo data) → lib/ and config.ts.
 * Tests and server/testing/ may reach any of them. See docs/ARCHITECTURE.md.
 */
// Every `from` below is a glob, as the rule asks of a list that holds any.
const serverEntries = ['./server/{main,cluster_worker,stop_on_signal}.ts'];
const serverApp = ['./server/{app,cluster}.ts'];
const serverRoutes = ['./server/{api,pages,http}/**/*'];
// The services that keep state or files; the pure modules beside them (password hashing,
// picture drawing) may serve the demo data too.
const serverServices = [
  './server/auth/!(passwords).ts',
  './server/images/!(pictures|png|raster).ts',
];
const serverDatabase = ['./server/db/*.ts', './server/db/migrations/**/*'];
const serverLayers = [
  {
    target: ['./server/lib', './server/config.ts'],
    from: [
      ...serverEntries,
      ...serverApp,
      ...serverRoutes,
      ...serverServices,
      './server/{db,auth,images}/**/*',
    ],
    message: 'lib/ and config.ts are the bottom of the server: they import none of its parts.',
  },
  {
    target: serverDatabase,
    from: [
      ...serverEntries,
      ...serverApp,
      ...serverRoutes,
      ...serverServices,
      './server/db/repositories/**/*',
    ],
    message:
      'the database module opens, migrates and seeds; it knows nothing of repositories, routes or the app.',
  },
  {
    target: './server/db/repositories',
    from: [...serverEntries, ...serverApp, ...serverRoutes, ...serverServices],
    message:
      "a repository holds its table's SQL; it imports the database module only, never routes or services.",
  },
  {
    target: ['./server/api', './server/pages'],
    from: serverDatabase,
    message: 'routes reach the data through db/repositories/, never through the database module.',
  },
  {
    target: [...serverRoutes, './server/auth', './server/images', './server/db', './server/lib'],
    from: [...serverEntries, ...serverApp],
    message: 'only the entry and the app compose the server: nothing below imports them.',
  },
  {
    target: serverApp,
    from: serverEntries,
    message: 'the entry starts the process; the app never imports it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...layers, ...top] }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    // The web's first script holds neither the phones' stack nor their vector library: the app
    // reaches them through the two files that choose per platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/root/stack_navigator.tsx',
      'src/module_common/vector.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              message:
                'navigation comes from @react-navigation/core; the container from src/root/stack_navigator.',
              allowTypeImports: true,
            },
            {
              name: '@react-navigation/native-stack',
              message: 'the stack comes from src/root/stack_navigator (the web draws its own).',
              allowTypeImports: true,
            },
            {
              name: 'react-native-svg',
              message: 'vector shapes come from src/module_common/vector (the web draws its own).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The build and tool scripts stand on their own: the test harness and the benches import
    // them, never the other way round (shared pieces, such as the Chromium flags, live here).
    files: ['scripts/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './scripts',
              from: ['./e2e', './bench'],
              message:
                'scripts import neither the end-to-end tests nor the benches; put what both need in scripts/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverLayers }] },
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'coverage/*'],
  },
]);
