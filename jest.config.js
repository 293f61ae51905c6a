/** Screen tests only (`*.test.tsx`); plain TypeScript specs (`*.spec.ts`) belong to vitest. */

// Local date-times are checked as a rep in Brazil reads them, whatever the machine's zone;
// set here so the workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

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
