/** Unit and component tests of the app. Browser tests (e2e/) and the backend (server/) have runners of their own. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/core', '<rootDir>/store', '<rootDir>/services', '<rootDir>/screens', '<rootDir>/app'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
    },
  ],
};
