/*
 * Guards the entry point of the library: what a unit exports must be reachable through the index
 * as the very same object, not as a copy or a namesake. Three units are checked against a written
 * list of names, while the rule blocks are checked by walking whatever they export. No unit may
 * have a default export.
 */
import { describe, expect, it } from 'vitest';
import * as acesso from './acesso';
import * as enumeracoes from './enumeracoes';
import * as contratos from './index';
import * as regras from './regras';
import * as sincronizacao from './sincronizacao';

/**
 * Removing or renaming an export makes its entry here fail, so the list must change together with
 * the units.
 */
const NOMES_POR_UNIDADE = {
  enumeracoes: [
    'Papel',
    'StatusPedido',
    'ORDEM_STATUS_PEDIDO',
    'STATUS_PEDIDO_RASCUNHO',
    'STATUS_PEDIDO_VENDIDO',
    'ROTULO_STATUS_PEDIDO',
    'EtapaNegociacao',
    'EstagioComissao',
    'GatilhoComissao',
    'StatusOperacaoSync',
    'EntidadeSync',
    'OperacaoSync',
    'StatusFilaSincronizacao',
    'TipoConflitoSync',
    'ResolucaoConflito',
    'TipoEvento',
  ],
  acesso: [
    'PERMISSOES',
    'PAPEL_SISTEMA_ID',
    'senhaSchema',
    'loginSchema',
    'refreshSchema',
    'registrarSchema',
    'criarUsuarioSchema',
    'atualizarUsuarioSchema',
    'definirPapeisSchema',
    'redefinirSenhaSchema',
    'configurarOrganizacaoSchema',
    'LIMITE_BYTES_LOGO_ORGANIZACAO',
  ],
  sincronizacao: [
    'registrarDispositivoSchema',
    'pullQuerySchema',
    'snapshotQuerySchema',
    'operacaoPushSchema',
    'pushSchema',
    'resolverConflitoSchema',
    'itemPedidoSyncSchema',
    'criarPedidoSyncSchema',
    'tratarOportunidadeSyncSchema',
    'filtroConflitosSchema',
  ],
} as const;

/**
 * The keys must match those of the name lists, because the first test looks a unit up by its key.
 */
const UNIDADES: Record<string, Record<string, unknown>> = {
  enumeracoes,
  acesso,
  sincronizacao,
  regras,
};

describe('ponto de entrada da biblioteca', () => {
  it.each(Object.entries(NOMES_POR_UNIDADE))(
    'expõe cada nome da unidade %s como o próprio objeto da unidade',
    (unidade, nomes) => {
      const modulo = UNIDADES[unidade] ?? {};
      for (const nome of nomes) {
        // Checked before the comparison, since a name missing on both sides would compare
        // undefined with undefined and pass.
        expect(modulo[nome], nome).toBeDefined();
        expect((contratos as Record<string, unknown>)[nome], nome).toBe(modulo[nome]);
      }
    },
  );

  it.each(Object.keys(UNIDADES))('a unidade %s não tem exportação padrão', (unidade) => {
    expect(UNIDADES[unidade]).not.toHaveProperty('default');
  });

  it('os blocos de regras também chegam pelo ponto de entrada', () => {
    for (const [nome, valor] of Object.entries(regras)) {
      expect((contratos as Record<string, unknown>)[nome], nome).toBe(valor);
    }
  });
});
