// Two projects: the platform-neutral core runs in plain Node (real fetch, Blob and
// crypto), everything that renders runs under jest-expo with Testing Library.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/core', '<rootDir>/testing', '<rootDir>/devserver'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/i18n', '<rootDir>/ui', '<rootDir>/features'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ui.js'],
    },
  ],
};
