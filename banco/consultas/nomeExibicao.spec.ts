import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { inicializarBanco } from '../inicializar';
import { clientes } from '../modelo';
import { criarModelo } from '../orm';
import { nomeExibicao, nomeExibicaoSql, nomeExibicaoSqlTexto } from './nomeExibicao';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
});
afterEach(() => db.fechar());

describe('nome de exibição', () => {
  it.each([
    ['com nome fantasia', 'Peças Já', 'Peças Já'],
    ['sem nome fantasia', null, 'Comércio de Peças Ltda'],
    ['com nome fantasia vazio', '', 'Comércio de Peças Ltda'],
    ['com nome fantasia de espaços, guardado como veio', ' ', ' '],
  ])('%s: as três formas dão o mesmo nome', async (_caso, nomeFantasia, esperado) => {
    const razaoSocial = 'Comércio de Peças Ltda';
    await criarModelo(db)
      .insert(clientes)
      .values({ id: 'c1', cnpj: '1', razaoSocial, nomeFantasia, situacao: 'ativo' });

    const [construido] = await criarModelo(db)
      .select({ nome: nomeExibicaoSql(clientes) })
      .from(clientes)
      .where(eq(clientes.id, 'c1'));
    const texto = await db.primeiro<{ nome: string }>(
      `SELECT ${nomeExibicaoSqlTexto('x')} AS nome FROM clientes x WHERE x.id = ?`,
      ['c1'],
    );

    expect(nomeExibicao({ razaoSocial, nomeFantasia })).toBe(esperado);
    expect(construido?.nome).toBe(esperado);
    expect(texto?.nome).toBe(esperado);
  });

  it('um registro ausente numa junção dá nulo, para a consulta escolher o que mostrar', async () => {
    const linha = await db.primeiro<{ nome: string | null }>(
      `SELECT ${nomeExibicaoSqlTexto('c')} AS nome FROM (SELECT 1) LEFT JOIN clientes c ON 0`,
    );
    expect(linha?.nome).toBeNull();
  });
});
