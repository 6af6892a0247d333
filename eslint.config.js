const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platform = ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'];
const features = ['account', 'conversations', 'calls', 'settings'];
const layer = (names, message) => names.map((group) => ({ group: [group], message }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
  {
    // The import rules parse every module an import leads to. Nothing in node_modules imports
    // this app, so no cycle runs through it, and TypeScript already checks the names taken
    // from packages: reading them cost most of the lint time.
    settings: { 'import/ignore': ['node_modules'] },
  },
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
    // Nothing imports a test, so a test is never inside a cycle, and a cycle among the files
    // it imports is reported on those files. Each test would otherwise walk its whole import
    // graph again.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': 'off' },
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
  {
    // The patterns above read the import as written, and one feature reaches another as
    // '../settings/...', which names no "features" folder: this rule checks the resolved file.
    files: ['features/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: features.map((feature) => ({
            target: `./features/${feature}`,
            from: './features',
            except: [`./${feature}`],
            message: 'A feature never imports another feature: move what they share into ui/, core/ or app/.',
          })),
        },
      ],
    },
  },
  ...features.map((feature) => ({
    files: [`features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: layer(
            features
              .filter((other) => other !== feature)
              .map((other) => `**/features/${other}/**`),
            'A feature never imports another feature: move what they share into ui/, core/ or app/.',
          ),
        },
      ],
    },
  })),
]);
