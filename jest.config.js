/** Screen tests only (`*.test.tsx`); plain TypeScript specs (`*.spec.ts`) belong to vitest. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/.cache/',
    '<rootDir>/e2e/',
    '<rootDir>/retaguarda/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.cache/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
