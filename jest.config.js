// Two projects: the platform-neutral core runs in plain Node (real fetch, Blob and
// crypto), everything that renders runs under jest-expo with Testing Library.
const fs = require('node:fs');
const path = require('node:path');

// A layout folder that holds no file yet is absent from a clone; jest refuses missing roots.
const roots = (...folders) =>
  folders.filter((folder) => fs.existsSync(path.join(__dirname, folder))).map((folder) => `<rootDir>/${folder}`);

module.exports = {
  // A test file's first test also loads and compiles what it imports, which on a cold cache
  // and a busy machine takes seconds; the bound only stops a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: roots('core', 'testing', 'devserver'),
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: roots('app', 'i18n', 'ui', 'features'),
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // After the test framework, so that the setup can check each test's end.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.js'],
    },
  ],
};
