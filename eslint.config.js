// Flat config: Expo's rules for React Native and TypeScript; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // A platform side re-exports its layer's shared file and defines the
    // functions that file only declares: local exports win over `export *`.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: { 'import/export': 'off' },
  },
  {
    // Views draw text through @/widgets/AppText, which puts it in the app's font families.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/widgets/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/widgets/AppText' (the app's font families).",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**'],
  },
]);
