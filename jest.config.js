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
  // The phone's UUID source has no native side under jest: the Node variant stands in for it in
  // every screen test.
  moduleNameMapper: { '^(\\.{1,2}/)+plataforma/uuid$': '<rootDir>/plataforma/uuid.ts' },
};
