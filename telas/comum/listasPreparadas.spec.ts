/*
 * Checks when a prepared list is reused, read again or prepared again, against real SQLite files
 * in a temporary folder. The spies from `montar` count reads and preparations separately, because
 * a write may force a new read without forcing a new preparation. Files on disk let a second
 * connection open the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { criarListasPreparadas } from './listasPreparadas';

let pasta: string;
let db: BancoDados;
let outra: BancoDados | null = null;

beforeEach(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'listas-preparadas-'));
  db = await abrirArquivo('aparelho.db', 'Ágape');
});
// The connections close before the folder holding their files is removed, and `outra` is cleared
// so the next test does not close it again.
afterEach(async () => {
  await outra?.fechar();
  outra = null;
  await db.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

async function abrirArquivo(arquivo: string, nome: string) {
  const banco = await abrirBanco(arquivo, { caminho: join(pasta, arquivo) });
  await banco.executar('CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT)');
  await banco.executar("INSERT INTO meta (chave, valor) VALUES ('nome', ?)", [nome]);
  return banco;
}

/**
 * Builds a reader that keeps two keys per connection. `preparar` returns a new array on each call,
 * so `toBe` on a result proves that the list was reused and not merely rebuilt equal.
 */
function montar() {
  const preparar = vi.fn((texto: string) => [texto.toUpperCase()]);
  const ler = criarListasPreparadas(preparar, 2);
  const lerTexto = vi.fn(async (banco: BancoDados) => {
    const linha = await banco.primeiro<{ valor: string }>(
      "SELECT valor FROM meta WHERE chave = 'nome'",
    );
    return linha!.valor;
  });
  // The key does not affect the text read: every key of a connection gives the same name, and only
  // the counters tell the keys apart.
  const lerNome = (banco: BancoDados, chave = 'a') => ler(banco, chave, () => lerTexto(banco));
  return { preparar, lerTexto, lerNome };
}

it('reads and prepares again only what a write may have changed', async () => {
  const { preparar, lerTexto, lerNome } = montar();
  const primeira = await lerNome(db);
  expect(primeira).toEqual(['ÁGAPE']);

  // Nothing written since: neither read nor prepared.
  expect(await lerNome(db)).toBe(primeira);
  expect(lerTexto).toHaveBeenCalledTimes(1);

  // A write elsewhere: read again, but the same text is not prepared again.
  await db.executar("INSERT INTO meta (chave, valor) VALUES ('outra', 'x')");
  expect(await lerNome(db)).toBe(primeira);
  expect([lerTexto.mock.calls.length, preparar.mock.calls.length]).toEqual([2, 1]);

  // This write changes the text itself, so the second preparation is due.
  await db.executar("UPDATE meta SET valor = 'Éden' WHERE chave = 'nome'");
  expect(await lerNome(db)).toEqual(['ÉDEN']);
  expect(preparar).toHaveBeenCalledTimes(2);
});

it('sees a commit of another connection to the same file', async () => {
  const { lerNome } = montar();
  expect(await lerNome(db)).toEqual(['ÁGAPE']);
  // Only the name differs; the path is the file `db` already has open, so the mark read through
  // `db` must also move with writes made here.
  outra = await abrirBanco('outra', { caminho: join(pasta, 'aparelho.db') });
  await outra.executar("UPDATE meta SET valor = 'Éden' WHERE chave = 'nome'");
  expect(await lerNome(db)).toEqual(['ÉDEN']);
});

it('keeps each connection and each key apart, and only the last keys', async () => {
  const { preparar, lerTexto, lerNome } = montar();
  outra = await abrirArquivo('outro.db', 'Bazar');
  // A fresh connection may show the same mark as the first one did: it is asked anyway.
  expect(await lerNome(db)).toEqual(['ÁGAPE']);
  // Same key "a" as the read before, yet it must not return that connection's list.
  expect(await lerNome(outra)).toEqual(['BAZAR']);

  // With two keys kept, reading "c" pushes out "a". The reads so far are four: "a" on both
  // connections, then "b" and "c".
  await lerNome(db, 'b');
  await lerNome(db, 'c');
  const lidas = lerTexto.mock.calls.length;
  expect(await lerNome(db, 'c')).toEqual(['ÁGAPE']);
  expect(lerTexto).toHaveBeenCalledTimes(lidas);
  // 'a' was the oldest of three keys, two kept: read and prepared anew.
  const preparadas = preparar.mock.calls.length;
  // The fifth read. The text is unchanged, but it was dropped along with its list, so it is
  // prepared again too.
  await lerNome(db, 'a');
  expect([lerTexto.mock.calls.length, preparar.mock.calls.length]).toEqual([
    lidas + 1,
    preparadas + 1,
  ]);
});
