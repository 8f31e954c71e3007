// Flat config: Expo's rules for React Native and TypeScript; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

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
    // Views draw text through @/widgets/AppText (fields through AppTextInput), in the app's font families.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/widgets/AppText.tsx', 'src/widgets/AppTextInput.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Use Text from '@/widgets/AppText' and TextInput from '@/widgets/AppTextInput' (the app's font families).",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // Node programs: the stand-in server, the scripts and the tool configs.
    files: ['server/**', 'scripts/**', '*.config.{js,ts}', 'babel.config.js', 'metro.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.js', 'jest.afterEnv.js', '**/*.test.{ts,tsx}', '**/testing/**', 'src/**/testSupport.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Jest loads fresh module instances and real modules with require (isolateModules, requireActual).
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
