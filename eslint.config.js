const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers, each with the folders of ours it may import from; the rest of ours is off limits to it.
// Tooling (scripts/, bench/, e2e/) stands outside them and may read any layer.
const layers = {
  core: [],
  contract: [],
  store: ['core', 'contract'],
  services: ['store', 'core', 'contract'],
  ui: ['core'],
  screens: ['ui', 'services', 'store', 'core', 'contract'],
  app: ['screens', 'ui', 'services', 'store', 'core', 'contract'],
  server: ['contract'],
};

function layerZones(allowed) {
  return Object.entries(allowed).map(([layer, below]) => ({
    target: `./${layer}`,
    from: Object.keys(allowed)
      .filter((other) => other !== layer && !below.includes(other))
      .map((other) => `./${other}`),
    message: `${layer}/ imports only from ${below.length > 0 ? below.map((name) => `${name}/`).join(', ') : 'packages, not from the rest of the app'}.`,
  }));
}

const layerRule = (allowed) => ['error', { basePath: __dirname, zones: layerZones(allowed) }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'server/node_modules/**', 'server/data/**', '.expo/**', '.e2e-tmp/**', 'bench/out/**', 'expo-env.d.ts'],
  },
  {
    rules: {
      'import/no-restricted-paths': layerRule(layers),
      // Our own modules only: walking the packages' import graphs would triple the lint's time.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the icon set from its sub-path ('@expo/vector-icons/Feather') so only it is bundled.",
            },
            {
              name: 'react-native-gesture-handler',
              message: 'Use app/GestureRoot: the web build leaves the gesture library out.',
            },
            {
              name: 'react-native-keyboard-controller',
              message: 'Use ui/keyboard (or app/KeyboardRoot): the web build leaves the keyboard library out.',
            },
          ],
          patterns: [
            {
              regex: '^@expo-google-fonts/[^/]+$',
              message: "Import each face from its sub-path ('@expo-google-fonts/manrope/700Bold').",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name=/^border(Top|Right|Bottom|Left)?Width$/][value.name='hairline']",
          message: 'Draw a thin border with hairlineBorder(color, sides?): a browser widens a border of a hairline to a whole CSS pixel.',
        },
      ],
    },
  },
  {
    // Promises left unhandled lose their errors: every TypeScript file is checked against its own
    // project (the app's, the backend's, the browser tests' or the benchmarks' tsconfig).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failing test or suite itself; Fastify's register and after chain are
          // awaited by ready() or listen(), which reject if any plugin failed.
          allowForKnownSafeCalls: [{ from: 'package', name: ['describe', 'it', 'suite', 'test'], package: 'node:test' }],
          allowForKnownSafePromises: [{ from: 'package', name: 'SafePromiseLike', package: 'fastify' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // The backend: Node code, an ES module package whose relative imports name the emitted .js files.
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/server/tsconfig.json` } },
    },
    rules: {
      // React Native's rules and the app's bundle limits do not apply to the backend.
      'no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
    },
  },
  {
    // The training script tallies its confusion counts with comma expressions.
    files: ['server/coach/risk/trainClassifier.ts'],
    rules: { 'no-unused-expressions': 'off' },
  },
  {
    // The app's backend clients are tested against the real backend, started in-process.
    files: ['services/testing/**', 'services/**/*.integration.test.ts'],
    rules: { 'import/no-restricted-paths': layerRule({ ...layers, services: [...layers.services, 'server'] }) },
  },
  {
    // The contract's schemas carry their library with them: the app takes their types only and its
    // values from the modules that hold no schema (lists, limits, durations), so the start script
    // stays as small as before; request.ts loads them (replySchemas.ts) with the first reply it checks.
    files: ['app/**', 'core/**', 'screens/**', 'services/**', 'store/**', 'ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'services/testing/**', 'services/backend/replySchemas.ts', 'services/backend/zodConfig.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/index(\\.ts)?)?$|(^|/)contract/(backup|chat|coach|fields|health|replies|routeSchema|sleep)(\\.ts)?$|^zod',
              allowTypeImports: true,
              message: "Import the contract's types only, and its values from contract/lists, contract/limits or contract/durations.",
            },
          ],
        },
      ],
    },
  },
  {
    // Durations are written one way on screen and on the wire: core writes its own with the
    // contract's format, which imports nothing but the contract's limits.
    files: ['core/sleep.ts'],
    rules: { 'import/no-restricted-paths': layerRule({ ...layers, core: ['contract'] }) },
  },
  {
    // The one place that sets a hairline as a border's width.
    files: ['ui/hairline.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['app/GestureRoot.tsx', 'app/KeyboardRoot.tsx', 'ui/keyboard.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
