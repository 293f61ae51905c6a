/*
 * Pins the public names of three modules and checks that the entry point exposes the same values.
 * Adding, renaming or removing a runtime export in one of them fails here until its list is
 * updated. Types are erased at run time, so they don't appear in the lists.
 */
import { describe, expect, it } from 'vitest';
import * as csvLeitura from './csvLeitura';
import * as csvLinhas from './csvLinhas';
import * as contratos from './index';
import * as oportunidades from './oportunidades';

describe('nomes públicos das unidades de importação e oportunidades', () => {
  it.each([
    [
      'csvLeitura',
      csvLeitura,
      [
        'decodificarCsv',
        'detectarSeparador',
        'lerCsv',
        'detectarDecimal',
        'sugerirMapeamento',
        'camposObrigatoriosFaltando',
        'gerarCsv',
        'CAMPOS_CSV',
        'LISTA_CAMPOS_CSV',
        'LIMITE_LINHAS_CSV',
        'LIMITE_BYTES_CSV',
        'opcoesCsvSchema',
        'configurarImportacaoSchema',
      ],
    ],
    [
      'csvLinhas',
      csvLinhas,
      [
        'normalizarLinha',
        'classificarLinhas',
        'destinoImportacaoSchema',
        'confirmarImportacaoSchema',
        'filtroPreviaSchema',
      ],
    ],
    [
      'oportunidades',
      oportunidades,
      [
        'TipoOportunidade',
        'SituacaoOportunidade',
        'ROTULO_TIPO_OPORTUNIDADE',
        'PRIORIDADE_POR_TIPO',
        'PARAMETROS_PADRAO_OPORTUNIDADES',
        'calcularMediaReposicaoDias',
        'avaliarReposicao',
        'clienteEstaInativo',
        'orcamentoEstaPendente',
        'negociacaoEstaParada',
        'pedidoEstaPendente',
        'pedidoElegivelPosVenda',
        'filtroOportunidadesSchema',
        'adiarOportunidadeSchema',
        'descartarOportunidadeSchema',
      ],
    ],
  ])(
    '%s exporta exatamente seus nomes, todos visíveis no ponto de entrada',
    (_unidade, modulo, nomes) => {
      // Both sides are sorted because the lists are not in alphabetical order; the copy keeps
      // `sort` from reordering the table row in place.
      expect(Object.keys(modulo).sort()).toEqual([...nomes].sort());
      const entrada: Record<string, unknown> = contratos;
      const unidade: Record<string, unknown> = modulo;
      // `toBe` compares functions and objects by identity, so a lookalike exported under the same
      // name would fail.
      for (const nome of nomes) expect(entrada[nome]).toBe(unidade[nome]);
    },
  );

  it('limites de importação', () => {
    // 5 * 1024 * 1024 is 5242880, the literal written in the module.
    expect([csvLeitura.LIMITE_LINHAS_CSV, csvLeitura.LIMITE_BYTES_CSV]).toEqual([
      20000,
      5 * 1024 * 1024,
    ]);
  });
});
