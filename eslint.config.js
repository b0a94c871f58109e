const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'server/**', '.expo/**', '.e2e-tmp/**', 'bench/out/**', 'expo-env.d.ts'],
  },
  {
    rules: {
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
              message: 'Use screens/shared/keyboard (or app/KeyboardRoot): the web build leaves the keyboard library out.',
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
    },
  },
  {
    files: ['app/GestureRoot.tsx', 'app/KeyboardRoot.tsx', 'screens/shared/keyboard.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
