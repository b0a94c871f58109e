/** The app's suites again, resolved as on Android (`.android.*` files, Platform.OS "android"). */
const { projects, testTimeout } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = { ...app, displayName: 'android', preset: 'jest-expo/android', testTimeout };
