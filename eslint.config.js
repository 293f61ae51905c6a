const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // ES-module entry points (start command, benchmarks) get the TypeScript rules too.
    files: ['**/*.mts'],
    languageOptions: { parser: tsParser, sourceType: 'module' },
    plugins: { '@typescript-eslint': tsPlugin },
    // The compiler already checks names; the plain-JS rule does not know TypeScript's globals.
    rules: { ...tsPlugin.configs.recommended.rules, 'no-undef': 'off' },
  },
  {
    ignores: ['node_modules/**', '.cache/**', '.expo/**', 'dist/**', 'artefatos/**', 'expo-env.d.ts'],
  },
]);
