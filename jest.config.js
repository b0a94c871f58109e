/** Unit and component tests of the app. Browser tests (e2e/) and the backend (server/) have runners of their own. */
module.exports = {
  // A screen's first test also loads and transforms what it renders: on a clean checkout with no
  // transform cache, under load, that alone can pass the default 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/core', '<rootDir>/store', '<rootDir>/services', '<rootDir>/ui', '<rootDir>/screens', '<rootDir>/app', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.clock.ts', '<rootDir>/jest.setup.ts'],
    },
    {
      // The app's backend clients against the real backend, started in-process on a loopback port.
      displayName: 'integration',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      roots: ['<rootDir>/services'],
      setupFiles: ['<rootDir>/jest.clock.ts'],
      testMatch: ['**/*.integration.test.ts'],
      // Resolved as for the web build (a Node process has no native modules); the root has no babel config.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
            // Jest runs CommonJS: a module the web build loads later (the reply schemas) is required here.
            plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
          },
        ],
      },
      // The backend is an ES module package whose relative imports name the emitted .js files.
      moduleNameMapper: { '^(\\.{1,2}/.*)\\.js$': '$1' },
      // As the app's, plus the backend's ES-module-only dependencies, which Jest cannot require as they are.
      transformIgnorePatterns: [
        '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|content-disposition|cookie))',
      ],
    },
  ],
};
