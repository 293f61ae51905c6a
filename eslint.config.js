const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

// Each layer may import only the layers below it; see the folder lines in README.
const PASTAS = [
  'contratos',
  'plataforma',
  'banco',
  'servidor',
  'sync',
  'escritas',
  'ui',
  'telas',
  'rotas',
];
const FORA_DO_APP = ['retaguarda', 'scripts', 'bench', 'e2e'];
const exceto = (...permitidas) =>
  [...PASTAS, ...FORA_DO_APP].filter((p) => !permitidas.includes(p)).map((p) => `./${p}`);
const DESENHO = ['tema', 'icones', 'componentes', 'dialogos', 'dinheiro'].map((p) => `./ui/${p}`);
const TESTES = ['**/*.spec.ts', '**/*.test.tsx', '**/teste/**'];

const zonas = [
  { target: './contratos', from: exceto('contratos') },
  { target: './plataforma', from: exceto('plataforma') },
  { target: './banco', from: exceto('banco', 'plataforma', 'contratos') },
  { target: './servidor', from: exceto('servidor', 'banco', 'plataforma', 'contratos') },
  { target: './sync', from: exceto('sync', 'servidor', 'banco', 'plataforma', 'contratos') },
  { target: './ui', from: exceto('ui', 'sync', 'servidor', 'banco', 'plataforma', 'contratos') },
  ...DESENHO.map((target) => ({ target, from: exceto('ui', 'plataforma', 'contratos') })),
  { target: './escritas', from: exceto('escritas', 'sync', 'banco', 'plataforma', 'contratos') },
  { target: './telas', from: ['./rotas', ...FORA_DO_APP.map((p) => `./${p}`)] },
  { target: './rotas', from: exceto('rotas', 'telas', 'ui') },
  { target: './retaguarda', from: exceto('retaguarda', 'contratos') },
];

// Tests may still seed the queue of a screen's database.
const filaLongeDasTelas = {
  target: './telas',
  from: ['./sync/fila.ts'],
  message: 'As telas gravam pela camada de escritas (escritas/), nunca direto na fila.',
};

// A screen writes through the write layer (`escritas/`), which queues each change with it: a
// write issued from a screen would reach the device and never the back end.
const ESCRITA_NA_TELA = 'As telas gravam pela camada de escritas (escritas/).';
const escritasNaTela = [
  ...['executar', 'executarVarios', 'executarLote', 'transacao', 'insert', 'update'].map(
    (metodo) => ({
      selector: `CallExpression[callee.type='MemberExpression'][callee.property.name='${metodo}']`,
      message: ESCRITA_NA_TELA,
    }),
  ),
  {
    selector:
      "CallExpression[callee.property.name='delete'][callee.object.callee.name='criarModelo']",
    message: ESCRITA_NA_TELA,
  },
  ...['Literal', 'TemplateElement'].map((no) => ({
    selector: `${no}[value${no === 'Literal' ? '' : '.raw'}=/^\\s*(INSERT|UPDATE|DELETE|REPLACE)\\s/i]`,
    message: ESCRITA_NA_TELA,
  })),
];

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
    files: ['**/*.{ts,tsx,mts,js}'],
    ignores: TESTES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zonas, filaLongeDasTelas] }] },
  },
  {
    files: ['telas/**/*.{ts,tsx}'],
    ignores: TESTES,
    rules: { 'no-restricted-syntax': ['error', ...escritasNaTela] },
  },
  {
    // Tests may drive the real back end, but still never reach upwards into the app.
    files: TESTES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: zonas.map((z) => ({ ...z, from: z.from.filter((f) => f !== './retaguarda') })) },
      ],
    },
  },
  {
    ignores: ['node_modules/**', '.cache/**', '.expo/**', 'dist/**', 'artefatos/**', 'expo-env.d.ts'],
  },
]);
