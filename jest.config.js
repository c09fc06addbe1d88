// Two projects: "rn" renders components and hooks under the React Native preset;
// "node" runs plain logic and real loopback I/O (servers started by the tests).
const alias = { '^@/(.*)$': '<rootDir>/$1' };

// A cold cache (a fresh clone) makes the first render in a file slow under full parallel load.
const testTimeout = 60000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'rn',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      setupFiles: ['<rootDir>/test/setup/rn-env.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/rn.ts'],
      moduleNameMapper: { ...alias },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/node.ts'],
      moduleNameMapper: { ...alias },
    },
  ],
};
