import { PAPEL_SISTEMA_ID, PERMISSOES } from '../../contratos';

/**
 * What each system role may do. The administrator holds every permission; the representative
 * what the field app needs (own portfolio, orders, agenda, sync) but not the back-office ones.
 */
const PERMISSOES_REPRESENTANTE: readonly string[] = [
  'representada.ler',
  'cliente.ler',
  'cliente.criar',
  'cliente.editar',
  'carteira.ler',
  'produto.ler',
  'tabela.ler',
  'condicao.ler',
  'transportadora.ler',
  'pedido.ler',
  'pedido.criar',
  'pedido.editar',
  'pedido.transicionar',
  'pedido.cancelar',
  'negociacao.gerenciar',
  'visita.gerenciar',
  'atividade.gerenciar',
  'dashboard.ler',
  'oportunidade.ler',
  'oportunidade.tratar',
  'comissao.ler',
  'sync.usar',
];

const PERMISSOES_CLIENTE: readonly string[] = ['pedido.ler', 'produto.ler', 'tabela.ler'];

const POR_PAPEL: Record<string, readonly string[]> = {
  [PAPEL_SISTEMA_ID.admin]: PERMISSOES,
  [PAPEL_SISTEMA_ID.representante]: PERMISSOES_REPRESENTANTE,
  [PAPEL_SISTEMA_ID.cliente]: PERMISSOES_CLIENTE,
};

/** The union of the roles' permissions, in the vocabulary's own order. */
export function permissoesDosPapeis(papeis: readonly string[]): string[] {
  const concedidas = new Set(papeis.flatMap((papel) => POR_PAPEL[papel] ?? []));
  return PERMISSOES.filter((permissao) => concedidas.has(permissao));
}

/** Whether the user sees every record of the organisation rather than only their portfolio. */
export function veOrganizacaoInteira(papeis: readonly string[]): boolean {
  return papeis.includes(PAPEL_SISTEMA_ID.admin);
}
