// The UI benchmark: the screens rendered under jest-expo with Testing Library, the store filled
// by the app's real engine, renders counted with React's Profiler. It prints figures and checks
// nothing about time. Part of `npm run bench`.
module.exports = {
  // Relative to this file.
  rootDir: '..',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.js'],
  testTimeout: 300_000,
  maxWorkers: 1,
};
