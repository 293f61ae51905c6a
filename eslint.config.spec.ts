/*
 * Lints short snippets with the project's real configuration and compares the errors with those
 * expected. The path given with each snippet decides which zones and rules apply to it, so the
 * same import can be refused in a screen and allowed in a test. One suite holds what must be
 * refused, the other what must still pass.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The arrows between folders are the lint's: these cases keep the rules that guard the write
// layer from going quiet when the configuration changes.
let eslint: ESLint;
// The working directory is this folder, where ESLint finds the configuration and against which the
// snippets' relative paths are resolved. One instance serves all cases.
beforeAll(() => {
  eslint = new ESLint({ cwd: import.meta.dirname });
});

/**
 * The file need not exist; its path alone selects the rules. Severity 2 is an error, so warnings
 * are dropped. A parse error has no ruleId and shows up as its message, which keeps a broken
 * snippet from passing as a clean one.
 */
async function regras(caminho: string, codigo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: caminho });
  return resultado!.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

/**
 * Its relative path suits files two folders deep, such as telas/fila/errada.ts; the snippet in
 * escritas writes its own import.
 */
const BANCO = "import type { BancoDados } from '../../plataforma/bancoDados';\n";

// The path rule compares resolved files, so the snippets import modules that exist. The DELETE
// case uses consultar, which is not a barred method: the statement's text alone gets it refused.
describe('the write layer in the lint', () => {
  it.each([
    [
      'a screen that imports the queue',
      'telas/fila/errada.ts',
      "import { enfileirar } from '../../sync/fila';\nexport const e = enfileirar;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a screen that runs a statement through the handle',
      'telas/fila/errada.ts',
      `${BANCO}export const e = (db: BancoDados) => db.executar('SELECT 1');\n`,
      ['no-restricted-syntax'],
    ],
    [
      'a screen that opens a transaction',
      'telas/fila/errada.ts',
      `${BANCO}export const e = (db: BancoDados) => db.transacao(async () => 1);\n`,
      ['no-restricted-syntax'],
    ],
    [
      'a screen that inserts through the typed model',
      'telas/fila/errada.ts',
      `${BANCO}import { criarModelo } from '../../banco/orm';\nimport { visitas } from '../../banco/modelo';\n` +
        'export const e = (db: BancoDados) => criarModelo(db).insert(visitas);\n',
      ['no-restricted-syntax'],
    ],
    [
      'a screen that hides a write in a query',
      'telas/fila/errada.ts',
      `${BANCO}export const e = (db: BancoDados) => db.consultar(\`DELETE FROM pedidos RETURNING id\`);\n`,
      ['no-restricted-syntax'],
    ],
    [
      'the write layer reaching up to a screen',
      'escritas/errada.ts',
      "import { hoje } from '../telas/comum/relogio';\nexport const e = hoje;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'the queue reaching up to the write layer',
      'sync/errada.ts',
      "import { gravarPedido } from '../escritas/pedido';\nexport const e = gravarPedido;\n",
      ['import/no-restricted-paths'],
    ],
  ])('refuses %s', async (_, caminho, codigo, esperadas) => {
    // Matches the whole list, so an extra error fails the case as much as a missing one.
    expect(await regras(caminho, codigo)).toEqual(esperadas);
  });

  it.each([
    [
      'a screen that reads',
      'telas/fila/certa.ts',
      `${BANCO}export const e = (db: BancoDados) => db.consultar('SELECT id FROM pedidos');\n`,
    ],
    [
      'a screen that writes through the write layer',
      'telas/fila/certa.ts',
      "import { excluirPedidoLocal } from '../../escritas/pedidoExclusao';\nexport const e = excluirPedidoLocal;\n",
    ],
    [
      'the write layer queueing and writing',
      'escritas/certa.ts',
      `import type { BancoDados } from '../plataforma/bancoDados';\nimport { enfileirar } from '../sync/fila';\n` +
        "export const e = (db: BancoDados) => db.executar('DELETE FROM pedidos').then(() => enfileirar);\n",
    ],
    [
      "a screen's test seeding the queue",
      'telas/fila/semente.test.tsx',
      "import { enfileirar } from '../../sync/fila';\nexport const e = enfileirar;\n",
    ],
  ])('lets through %s', async (_, caminho, codigo) => {
    expect(await regras(caminho, codigo)).toEqual([]);
  });
});
