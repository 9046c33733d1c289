// Three projects: pure logic under Node (with Node's own fetch), components under
// jest-expo, and browser tests against the exported web build.
const nodeTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  // A cold run transforms React Native and the icon font before a suite's first test.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/testing/backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: { '^expo/fetch$': '<rootDir>/jest/nodeFetch.js', '^expo-file-system(/legacy)?$': '<rootDir>/jest/nodeFileSystem.js', '^expo/virtual/env$': '<rootDir>/jest/virtualEnv.js' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/testing/e2e/**/*.test.ts'],
    },
  ],
};
