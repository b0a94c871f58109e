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
    // The one place that sets a hairline as a border's width.
    files: ['app/hairline.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['app/GestureRoot.tsx', 'app/KeyboardRoot.tsx', 'screens/shared/keyboard.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
