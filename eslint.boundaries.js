// @ts-check
// Which folder of the app may import which (ARCHITECTURE.md). Every folder gets one block with
// its whole list: in a flat config a later block's `no-restricted-imports` replaces an earlier
// one's for the same file, it does not add to it. Tests and test beds may reach across folders
// to set things up, so they are left out.

/** The screen folders; a new screen is added here. */
const SCREENS = [
  'activate',
  'histoy',
  'home',
  'links',
  'personalotp',
  'settings',
  'testdevice',
  'wipeout',
];

const TEST_SUPPORT = [
  'src/test-setup.ts',
  'src/**/*.spec.ts',
  'src/**/testing/**',
  'src/**/*.harness.ts',
];

/** The only file that picks the adapters behind the ports. */
const PLATFORM_WIRING = 'src/app/app-platform.ts';

/** A relative import of one of these folders of src/app, from any depth. */
const anyOf = (/** @type {string[]} */ folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const browserAdapters = {
  regex: '(^|/)platform/browser(/|$)',
  message: `Only ${PLATFORM_WIRING} imports the browser adapters; depend on the port instead.`,
};
const capacitorAdapters = {
  regex: '(^|/)platform/capacitor(/|$)',
  message: `Only ${PLATFORM_WIRING} imports the Capacitor adapters; depend on the port instead.`,
};
// The phone's runtime and plugins: the Capacitor adapters are their only users.
const capacitorPackages = {
  regex: '^@(capacitor|capacitor-firebase|aparajita)/',
  message: 'Only platform/capacitor/ uses Capacitor and its plugins; depend on a port instead.',
};
const testSupport = {
  regex: '(^|/)testing(/|$)|\\.(spec|harness)$',
  message: 'App code never imports tests or test beds.',
};
// Both bring code into the start-up scripts that only later screens or the first popup need.
const ionicIndex = {
  regex: '^@ionic/angular$',
  message:
    'Import each Ionic element or service from its own entry point (@ionic/angular/ion-button).',
};
const ionicOverlayControllers = {
  regex: '^@ionic/angular/(alert|toast|loading)-controller$',
  message: 'Use svc/overlay-controllers, which load the overlay on first use.',
};
const common = [
  browserAdapters,
  capacitorAdapters,
  capacitorPackages,
  testSupport,
  ionicIndex,
  ionicOverlayControllers,
];

/**
 * @param {string[]} files
 * @param {object[]} patterns
 * @param {string[]} [ignores]
 */
function restrict(files, patterns, ignores = []) {
  return {
    files,
    ignores: [...TEST_SUPPORT, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

/** A layer imports none of the layers above it, nor any screen. */
const layerBelow = (/** @type {string[]} */ above, /** @type {string} */ message) => ({
  regex: anyOf([...above, ...SCREENS]),
  message,
});

module.exports = [
  // Entry, app module, routes, root component and everything not named below.
  restrict(['src/**/*.ts'], common, [PLATFORM_WIRING, 'src/app/platform/**']),
  restrict(
    ['src/app/svc/**/*.ts'],
    [
      ...common,
      layerBelow(
        ['api', 'core', 'frame'],
        'svc/ imports nothing of api/, core/, frame/ or the screens.',
      ),
    ],
  ),
  restrict(
    ['src/app/api/**/*.ts'],
    [
      ...common,
      layerBelow(['core', 'frame'], 'api/ imports nothing of core/, frame/ or the screens.'),
    ],
  ),
  restrict(
    ['src/app/frame/**/*.ts'],
    [...common, layerBelow(['core'], 'frame/ imports nothing of core/ or the screens.')],
  ),
  restrict(['src/app/core/**/*.ts'], [...common, layerBelow([], 'core/ imports no screen.')]),
  ...SCREENS.map((screen) =>
    restrict(
      [`src/app/${screen}/**/*.ts`],
      [
        ...common,
        {
          regex: anyOf(SCREENS.filter((other) => other !== screen)),
          message:
            'A screen folder never imports another screen folder; what two screens share goes to frame/, core/ or api/.',
        },
      ],
    ),
  ),
  // The wiring picks the adapters; Capacitor itself stays in its adapters.
  restrict([PLATFORM_WIRING], [testSupport, capacitorPackages]),
  // Ports and adapters stand apart from the app: the logger is all they may use of it.
  restrict(
    ['src/app/platform/*.ts'],
    [
      testSupport,
      capacitorPackages,
      { regex: '^\\./browser(/|$)', message: browserAdapters.message },
      { regex: '^\\./capacitor(/|$)', message: capacitorAdapters.message },
      {
        regex: '^\\.\\./(?!svc/log$)',
        message: 'Platform ports import nothing of the app but svc/log.',
      },
    ],
  ),
  restrict(
    ['src/app/platform/browser/**/*.ts'],
    [
      testSupport,
      capacitorPackages,
      { regex: '^\\.\\./capacitor(/|$)', message: capacitorAdapters.message },
      {
        regex: '^\\.\\./\\.\\./(?!svc/log$)',
        message: 'Browser adapters import their ports and svc/log, nothing else of the app.',
      },
    ],
  ),
  restrict(
    ['src/app/platform/capacitor/**/*.ts'],
    [
      testSupport,
      { regex: '^\\.\\./browser(/|$)', message: browserAdapters.message },
      {
        regex: '^\\.\\./\\.\\./(?!svc/log$)',
        message: 'Capacitor adapters import their ports and svc/log, nothing else of the app.',
      },
    ],
  ),
  // Browser facilities are reached through the ports only.
  {
    files: ['src/**/*.ts'],
    ignores: [...TEST_SUPPORT, 'src/app/platform/browser/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'caches',
          'fetch',
          'XMLHttpRequest',
          'WebSocket',
          'EventSource',
        ].map((name) => ({
          name,
          message: 'Browser facilities are reached through a port (src/app/platform/*.port.ts).',
        })),
      ],
    },
  },
];
