// @ts-check
// Which folder of the app may import which (ARCHITECTURE.md). Every folder gets one block with
// its whole list: in a flat config a later block's `no-restricted-imports` replaces an earlier
// one's for the same file, it does not add to it. Tests and test beds may reach across folders
// to set things up, so they are left out.

const fs = require('node:fs');
const path = require('node:path');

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

const TEST_SUPPORT = ['src/test-setup.ts', 'src/**/*.spec.ts', 'src/**/testing/**'];

/** The only file that picks the adapters behind the ports. */
const PLATFORM_WIRING = 'src/app/app-platform.ts';

/** A relative import of one of these folders of src/app, from any depth. */
const anyOf = (/** @type {string[]} */ folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** The root files of src/app (app module, routes, root component, menu, ...), without ".ts". */
const ROOT_FILES = fs
  .readdirSync(path.join(__dirname, 'src/app'))
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
  .map((name) => name.slice(0, -'.ts'.length));
/** The one root file below the root: the answered requests, which core/ and the screens share. */
const SHARED_ROOT_FILES = ['globals'];

/** An import, from a folder of src/app at any depth, of a root file not in `allowed`. */
const rootFilesBut = (/** @type {string[]} */ allowed, /** @type {string} */ message) => ({
  regex: `^(\\.\\./)+(${ROOT_FILES.filter((name) => !allowed.includes(name))
    .map((name) => name.replace(/[.]/g, '\\.'))
    .join('|')})$`,
  message,
});
const noRootFile = (/** @type {string} */ folder) =>
  rootFilesBut([], `${folder} imports none of the root files (src/app/*.ts).`);
const sharedRootFileOnly = rootFilesBut(
  SHARED_ROOT_FILES,
  'Of the root files (src/app/*.ts), core/ and the screens import only globals.ts.',
);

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
  regex: '(^|/)testing(/|$)|\\.spec$',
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
/** A static import of a screen from a root file: screens load through their routes. */
const screenFromRoot = {
  regex: `^\\./(${SCREENS.join('|')})(/|$)`,
  message: 'Root files reach a screen only through its route (loadChildren).',
};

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

/**
 * One `no-restricted-syntax` setting per file (a later block's would replace an earlier one's):
 * each writer file is spared its own selector only.
 * @param {{ writer: string, selector: string, message: string }[]} writes
 */
function singleWriters(writes) {
  const rule = (/** @type {typeof writes} */ kept) => ({
    'no-restricted-syntax': [
      'error',
      ...kept.map(({ selector, message }) => ({ selector, message })),
    ],
  });
  return [
    {
      files: ['src/**/*.ts'],
      ignores: [...TEST_SUPPORT, ...writes.map(({ writer }) => writer)],
      rules: rule(writes),
    },
    ...writes.map(({ writer }) => ({
      files: [writer],
      rules: rule(writes.filter((other) => other.writer !== writer)),
    })),
  ];
}

module.exports = [
  // The entry and everything not named below.
  restrict(['src/**/*.ts'], common, [PLATFORM_WIRING, 'src/app/platform/**']),
  // Root files: everything below them, but the screens only through the routes' lazy loading.
  restrict(['src/app/*.ts'], [...common, screenFromRoot], [PLATFORM_WIRING, 'src/app/globals.ts']),
  // The wiring picks the adapters; Capacitor itself stays in its adapters.
  restrict(
    [PLATFORM_WIRING],
    [testSupport, capacitorPackages, ionicIndex, ionicOverlayControllers, screenFromRoot],
  ),
  restrict(
    ['src/app/globals.ts'],
    [
      {
        regex: '^\\.',
        message: 'globals.ts is read from core/ and the screens: it imports nothing of the app.',
      },
    ],
  ),
  restrict(
    ['src/app/svc/**/*.ts'],
    [
      ...common,
      layerBelow(
        ['platform', 'api', 'core', 'frame'],
        'svc/ imports nothing of platform/, api/, core/, frame/ or the screens.',
      ),
      noRootFile('svc/'),
    ],
  ),
  restrict(
    ['src/app/api/**/*.ts'],
    [
      ...common,
      layerBelow(['core', 'frame'], 'api/ imports nothing of core/, frame/ or the screens.'),
      noRootFile('api/'),
    ],
  ),
  restrict(
    ['src/app/frame/**/*.ts'],
    [
      ...common,
      layerBelow(['core'], 'frame/ imports nothing of core/ or the screens.'),
      noRootFile('frame/'),
    ],
  ),
  restrict(
    ['src/app/core/**/*.ts'],
    [...common, layerBelow([], 'core/ imports no screen.'), sharedRootFileOnly],
  ),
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
        sharedRootFileOnly,
      ],
    ),
  ),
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
  // The server's base URL and the push details each have one writer, so every place that moves
  // them is found in one file.
  ...singleWriters([
    {
      writer: 'src/app/api/server-url.ts',
      selector: "AssignmentExpression > MemberExpression.left[property.name='selfServiceUrl']",
      message: 'The server URL is set through useServerUrl of api/server-url.ts.',
    },
    {
      writer: 'src/app/core/mfa/pending-request.service.ts',
      selector: "CallExpression > MemberExpression.callee[property.name='writePushDetails']",
      message: 'The push details are written by core/mfa/pending-request.service.ts only.',
    },
  ]),
];
