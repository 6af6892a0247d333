const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platform = ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'];
const layer = (names, message) => names.map((group) => ({ group: [group], message }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
  {
    // Tool configuration files and the config plugin run in Node.
    files: ['*.config.js', 'jest.setup.*.js', '*Plugin.js', 'native/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    // The browser build (react-native-web) ignores accessibilityState and maps accessibilityRole
    // only in part; React Native reads the ARIA forms too, so screens use those alone.
    files: ['app/**/*.tsx', 'ui/**/*.tsx', 'features/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message: 'State it as aria-checked, aria-selected, aria-disabled, aria-busy or aria-expanded.',
        },
        { selector: "JSXAttribute[name.name='accessibilityRole']", message: 'Give the role as `role`.' },
      ],
    },
  },
  {
    files: ['core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layer(platform, 'The core is platform-neutral: inject platform services instead.'),
            ...layer(['**/app/**', '**/ui/**', '**/features/**'], 'The core depends on no outer layer.'),
          ],
        },
      ],
    },
  },
  {
    files: ['i18n/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core(/index)?(\\.ts)?$',
              message: 'Import core modules directly: the core index re-exports i18n.',
            },
            ...layer(['**/app/**', '**/ui/**', '**/features/**'], 'i18n depends only on the core.'),
          ],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: layer(['**/features/**'], 'The UI kit never imports a feature.') },
      ],
    },
  },
  ...['account', 'conversations', 'calls', 'settings'].map((feature) => ({
    files: [`features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: layer(
            ['account', 'conversations', 'calls', 'settings']
              .filter((other) => other !== feature)
              .map((other) => `**/features/${other}/**`),
            'A feature never imports another feature: move what they share into ui/, core/ or app/.',
          ),
        },
      ],
    },
  })),
]);
