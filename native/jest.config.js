// The check of the generated Android project (`npm run check:native`): plain Node, with a
// bound that leaves room for two prebuilds on a busy machine.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/native'],
  testEnvironment: 'node',
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120_000,
};
