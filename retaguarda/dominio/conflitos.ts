/*
 * Lists an organisation's sync conflicts and settles them one at a time. Listing is a read whose
 * rows descreverConflitos completes with the resolutions that fit each kind. Settling runs in a
 * single transaction under the organisation's lock: it checks the conflict and the chosen
 * resolution, then either drops the change or runs the stored operation again with adjustments
 * built from the decisions taken so far. Any error thrown on the way undoes all of it and leaves
 * the conflict pending.
 */
import type { Identidade } from '../acesso/sessao';
import { permissoesDosPapeis, veOrganizacaoInteira } from '../acesso/papeis';
import type { Banco, Executor } from '../dados/banco';
import {
  buscarConflito,
  encerrarConflito,
  listarConflitos,
  type Conflito,
} from '../dados/conflitos';
import { membrosDoUsuario } from '../dados/contas';
import { buscarOperacao, registrarVeredito } from '../dados/operacoes';
import { travarOrganizacao } from '../dados/registros';
import {
  ResolucaoConflito,
  StatusFilaSincronizacao,
  TipoConflitoSync,
  type FiltroConflitos,
  type ListaConflitosOrganizacao,
  type ResolverConflito,
} from '../../contratos';
import { Problema } from '../problema';
import { descreverConflitos } from './conflitosListados';
import type { Ajustes } from './push/contexto';
import {
  aplicarRetidas,
  descartarRetidas,
  executarManipulador,
  operacaoGravada,
} from './push/aplicarPush';

const R = ResolucaoConflito;
const T = TipoConflitoSync;

/** The resolutions each conflict kind admits; "descartar" and "editar" never apply the change. */
const RESOLUCOES: Record<string, readonly string[]> = {
  [T.PRECO_DIVERGENTE]: [R.APLICAR_PRECO_CENTRAL, R.AUTORIZAR_PRECO_LOCAL, R.DESCARTAR, R.EDITAR],
  [T.PRODUTO_INATIVO]: [R.REMOVER_ITEM, R.DESCARTAR, R.EDITAR],
  [T.TABELA_FORA_VIGENCIA]: [R.TROCAR_TABELA, R.ACEITAR_EXCECAO, R.DESCARTAR, R.EDITAR],
  [T.VERSAO_DESATUALIZADA]: [R.USAR_VERSAO_SERVIDOR, R.REAPLICAR, R.EDITAR],
  [T.CARTEIRA_PERDIDA]: [R.ACEITAR_EXCECAO, R.DESCARTAR, R.EDITAR],
  [T.CLIENTE_BLOQUEADO]: [R.ACEITAR_EXCECAO, R.DESCARTAR, R.EDITAR],
  [T.CONDICAO_INVALIDA]: [R.ACEITAR_EXCECAO, R.DESCARTAR, R.EDITAR],
  [T.CREDITO_BLOQUEADO]: [R.ACEITAR_EXCECAO, R.DESCARTAR, R.EDITAR],
  // The back end's value or the phone's, field by field as the phone sent them.
  [T.CLIENTE_ALTERADO]: [R.USAR_VERSAO_SERVIDOR, R.REAPLICAR],
};

/**
 * Thrown both when the conflict is read as settled and when closing it finds that another request
 * got there first, so the caller gets the same answer either way.
 */
const JA_RESOLVIDO = new Problema(409, 'conflito.ja_resolvido', 'Este conflito já foi resolvido.');

/**
 * Resolutions that end the operation without running it again. Whatever is not listed here reaches
 * executarManipulador, so a new resolution that must not apply the change has to be added.
 */
const NAO_APLICAM = new Set<string>([R.DESCARTAR, R.EDITAR, R.USAR_VERSAO_SERVIDOR]);

/**
 * Extra adjustments a resolution needs beyond ignoring the settled check. The others, such as
 * ACEITAR_EXCECAO or REAPLICAR, return an empty object: for them the conflict's kind in ignorar is
 * all that is passed on.
 */
function ajustesDe(resolucao: string): Omit<Ajustes, 'ignorar'> {
  if (resolucao === R.AUTORIZAR_PRECO_LOCAL) return { usarPrecoLocal: true };
  if (resolucao === R.REMOVER_ITEM) return { removerItensInativos: true };
  if (resolucao === R.TROCAR_TABELA) return { trocarTabela: true };
  return {};
}

function podeResolver(identidade: Identidade): boolean {
  return identidade.permissoes.includes('sync.conflito_resolver');
}

export async function listar(
  banco: Banco,
  identidade: Identidade,
  filtro: FiltroConflitos,
): Promise<ListaConflitosOrganizacao> {
  return banco.leitura(async (tx) => {
    // Those who see the whole organisation or may resolve conflicts get no author filter; everyone
    // else is limited to conflicts of their own operations.
    const { itens, total } = await listarConflitos(tx, {
      organizacaoId: identidade.organizacaoId,
      usuarioId: identidade.veTudo || podeResolver(identidade) ? undefined : identidade.usuarioId,
      situacao: filtro.situacao,
      pagina: filtro.pagina,
      porPagina: filtro.porPagina,
    });
    return {
      itens: await descreverConflitos(
        tx,
        identidade.organizacaoId,
        itens,
        (tipo) => RESOLUCOES[tipo] ?? [],
      ),
      pagina: filtro.pagina,
      porPagina: filtro.porPagina,
      total,
    };
  });
}

/**
 * Rebuilds the author's identity from the roles they hold now, not those they had when the
 * operation was sent. The run then has the author's permissions and portfolio view rather than
 * those of the person resolving. An author who has left the organisation gives a 409, so only the
 * resolutions that drop the change still work.
 */
async function identidadeDoAutor(tx: Executor, conflito: Conflito): Promise<Identidade> {
  const membro = (await membrosDoUsuario(tx, conflito.usuario_id)).find(
    (m) => m.organizacao_id === conflito.organizacao_id,
  );
  if (!membro) {
    throw new Problema(
      409,
      'conflito.autor_inativo',
      'O autor da operação não está mais na organização.',
    );
  }
  return {
    usuarioId: conflito.usuario_id,
    organizacaoId: conflito.organizacao_id,
    papeis: membro.papeis,
    permissoes: permissoesDosPapeis(membro.papeis),
    veTudo: veOrganizacaoInteira(membro.papeis),
    familiaSessaoId: null,
  };
}

/**
 * Settles a conflict. A resolution that keeps the device's change re-runs the operation as its
 * author, letting pass the checks already settled for it; if that meets a different conflict,
 * this one is closed and the new one waits. A resolution that drops the change closes the
 * operation as refused.
 */
export async function resolver(
  banco: Banco,
  identidade: Identidade,
  conflitoId: string,
  pedido: ResolverConflito,
  agora: Date,
): Promise<void> {
  if (!podeResolver(identidade)) {
    throw new Problema(403, 'acesso.negado', 'Só o administrador pode resolver este conflito.', {
      permissao: 'sync.conflito_resolver',
    });
  }
  await banco.transacao(async (tx) => {
    // Before reading: an operation arriving meanwhile either sees the conflict settled, or is
    // held with it before this reads what waits for it.
    await travarOrganizacao(tx, identidade.organizacaoId);
    const conflito = await buscarConflito(tx, identidade.organizacaoId, conflitoId);
    if (!conflito) throw new Problema(404, 'conflito.inexistente', 'Conflito não encontrado.');
    // Checked before the resolution itself, so a settled conflict answers 409 even when the
    // resolution sent would not fit it.
    if (conflito.situacao !== 'pendente') throw JA_RESOLVIDO;
    // A kind missing from RESOLUCOES admits nothing, so every resolution for it ends here with a
    // 422 and an empty permitidas.
    if (!(RESOLUCOES[conflito.tipo] ?? []).includes(pedido.resolucao)) {
      throw new Problema(422, 'conflito.resolucao_invalida', 'Resolução não cabe neste conflito.', {
        permitidas: RESOLUCOES[conflito.tipo] ?? [],
      });
    }
    const operacao = await buscarOperacao(tx, conflito.operacao_id);
    if (!operacao) throw new Problema(404, 'conflito.inexistente', 'Conflito não encontrado.');
    const fim = {
      resolucao: pedido.resolucao,
      motivo: pedido.motivo ?? null,
      por: identidade.usuarioId,
      em: agora.toISOString(),
    };

    // Two resolutions may read the conflict as pending at once: only the one that settles it
    // keeps its work, the other is rolled back whole.
    const encerrar = async (situacao: string) => {
      if (!(await encerrarConflito(tx, conflito.id, { ...fim, situacao }))) throw JA_RESOLVIDO;
    };

    // Closing comes first, so a request that lost the race stops before touching the operation or
    // those held behind it. The operation is then recorded as refused and the held ones are
    // discarded with it, all in this transaction.
    if (NAO_APLICAM.has(pedido.resolucao)) {
      await encerrar('descartado');
      await registrarVeredito(tx, operacao.client_op_id, {
        status: StatusFilaSincronizacao.REJEITADO,
        resultado: new Problema(
          409,
          'conflito.descartado',
          'A alteração foi descartada na resolução do conflito.',
          { resolucao: pedido.resolucao, motivo: fim.motivo },
        ).corpo(),
        aplicada: false,
      });
      await descartarRetidas(tx, operacao);
      return;
    }

    // One operation can meet several conflicts in turn. Those already resolved are read back
    // because the new run repeats every check and would otherwise stop again at one decided
    // before. The current conflict is still pending, so the query misses it and it is added by
    // hand below.
    const anteriores = await tx.consultar<{ tipo: string; resolucao: string }>(
      `SELECT tipo, resolucao FROM conflitos
        WHERE operacao_id = ? AND organizacao_id = ? AND situacao = 'resolvido'`,
      [operacao.client_op_id, identidade.organizacaoId],
    );
    const decisoes = [...anteriores, { tipo: conflito.tipo, resolucao: pedido.resolucao }];
    // Merges all decisions into one set of adjustments. With PRECO_DIVERGENTE settled earlier by
    // AUTORIZAR_PRECO_LOCAL and CLIENTE_BLOQUEADO now by ACEITAR_EXCECAO, ignorar holds both kinds
    // and usarPrecoLocal is true.
    const ajustes: Ajustes = Object.assign(
      { ignorar: new Set(decisoes.map((d) => d.tipo as TipoConflitoSync)) },
      ...decisoes.map((d) => ajustesDe(d.resolucao)),
    );
    const op = operacaoGravada(operacao);
    const autor = await identidadeDoAutor(tx, conflito);
    const veredito = await executarManipulador(tx, autor, op, agora, ajustes);
    // Throwing rolls back whatever the run wrote and keeps the conflict pending, so another
    // resolution can still be chosen. The refusal goes back to the caller in resultado.
    if (veredito.status === StatusFilaSincronizacao.REJEITADO) {
      throw new Problema(409, 'conflito.nao_aplicavel', 'A resolução não pôde ser aplicada.', {
        resultado: veredito.resultado,
      });
    }
    // Reached both when the operation was accepted and when it met another conflict. In either
    // case this decision counts as resolved, which is what lets the query above find it next time.
    await encerrar('resolvido');
    await registrarVeredito(tx, operacao.client_op_id, veredito);
    // Held operations go ahead only once the one they wait for is accepted. If it met a new
    // conflict they stay held until that one is settled.
    if (veredito.status === StatusFilaSincronizacao.ACEITO) {
      await aplicarRetidas(tx, operacao.client_op_id, autor, agora, ajustes);
    }
  });
}
