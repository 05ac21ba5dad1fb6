module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/service/', '<rootDir>/bench/', '<rootDir>/dist-'],
  modulePathIgnorePatterns: ['<rootDir>/dist-'],
};
