// The UI benchmark: the screens rendered under jest-expo with Testing Library, the store filled
// by the app's real engine, renders counted with React's Profiler. It prints figures and checks
// nothing about time. Run: TZ=UTC npx jest -c bench/ui.jest.config.js
module.exports = {
  // Relative to this file.
  rootDir: '..',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ui.js'],
  testTimeout: 300_000,
  maxWorkers: 1,
};
