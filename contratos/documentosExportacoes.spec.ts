/*
 * Pins the runtime export names of three modules, so that adding, removing or renaming an exported
 * value fails until the list here is changed too. Types are erased before the code runs and
 * therefore never appear in these lists.
 */
import { describe, expect, it } from 'vitest';
import * as agenda from './agenda';
import * as documentos from './documentos';
import * as modelos from './modelos';

describe('nomes públicos das unidades', () => {
  it.each([
    [
      'documentos',
      documentos,
      [
        'cnpjValido',
        'normalizarCnpj',
        'cnpjSchema',
        'condicaoPagamentoSnapshotSchema',
        'opcional',
        'cnpjObrigatorio',
        'cpfValido',
        'documentoOpcional',
        'emailOpcional',
        'telefone',
        'formatarCnpj',
        'formatarDocumento',
        'formatarTelefone',
        'formatarCep',
        'enderecoSchema',
        'representadaSchema',
        'representanteSchema',
        'grupoSchema',
        'contatoSchema',
        'clienteSchema',
        'clienteRepresentanteSchema',
        'filtroClientesSchema',
        'atribuirCarteiraSchema',
        'atribuirCarteiraLoteSchema',
        'transferirCarteiraSchema',
        'transferirLoteSchema',
        'encerrarCarteiraSchema',
        'alterarSenhaSchema',
      ],
    ],
    [
      'agenda',
      agenda,
      [
        'SituacaoVisita',
        'ROTULO_SITUACAO_VISITA',
        'MotivoSemPedido',
        'ROTULO_MOTIVO_SEM_PEDIDO',
        'TipoAtividade',
        'ROTULO_TIPO_ATIVIDADE',
        'criarVisitaSchema',
        'atualizarVisitaSchema',
        'filtroVisitasSchema',
        'criarAtividadeSchema',
        'atualizarAtividadeSchema',
        'filtroAtividadesSchema',
      ],
    ],
    [
      'modelos',
      modelos,
      [
        'GMAIL_SMTP',
        'configurarEmailSchema',
        'configurarMensagemWhatsappSchema',
        'cumprimentoPara',
        'renderizarMensagemEmail',
        'renderizarMensagemWhatsapp',
      ],
    ],
  ])('%s expõe exatamente seus nomes, sem exportação padrão', (_unidade, modulo, nomes) => {
    // Both sides are sorted, so the order of the names in the table does not matter, and nomes is
    // copied first because sort works in place. A default export would appear as the key 'default'
    // and break the equality, as would a name that reaches the module through a re-export without
    // being listed.
    expect(Object.keys(modulo).sort()).toEqual([...nomes].sort());
  });
});
