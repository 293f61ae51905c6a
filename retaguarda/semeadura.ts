import { gerarHashSenha } from './acesso/senhas';
import type { Banco } from './dados/banco';
import {
  contarOrganizacoes,
  inserirMembro,
  inserirOrganizacao,
  inserirUsuario,
} from './dados/contas';
import { gravarRegistros } from './dados/registros';
import { NOMES_TABELAS_REPLICA, type TabelaReplica } from '../contratos';

/** A data set to seed: accounts with clear-text passwords, and replica rows per table. */
export type DadosSemente = {
  organizacoes: readonly { id: string; nome: string }[];
  usuarios: readonly { id: string; nome: string; email: string; senha: string }[];
  membros: readonly { usuarioId: string; organizacaoId: string; papeis: readonly string[] }[];
  tabelas: Partial<Record<TabelaReplica, readonly Record<string, unknown>[]>>;
};

const LOTE_TRANSACAO = 2000;

/**
 * Stores a data set when the database holds no organisation yet; true when it seeded. Rows go
 * through the same writes as every change, so the feed holds them from the start.
 */
export async function semearSeVazio(banco: Banco, dados: DadosSemente): Promise<boolean> {
  // Instances started together on an empty database: one seeds, the others find it seeded.
  return banco.sobTrava('semeadura', () => semear(banco, dados));
}

async function semear(banco: Banco, dados: DadosSemente): Promise<boolean> {
  if ((await contarOrganizacoes(banco)) > 0) return false;
  const hashes = await Promise.all(dados.usuarios.map((usuario) => gerarHashSenha(usuario.senha)));
  await banco.transacao(async (tx) => {
    for (const organizacao of dados.organizacoes) await inserirOrganizacao(tx, organizacao);
    for (const [indice, usuario] of dados.usuarios.entries()) {
      await inserirUsuario(tx, { ...usuario, senhaHash: hashes[indice] ?? '' });
    }
    for (const membro of dados.membros) await inserirMembro(tx, membro);
  });
  for (const tabela of NOMES_TABELAS_REPLICA) {
    const linhas = dados.tabelas[tabela] ?? [];
    const porOrganizacao = new Map<string, Record<string, unknown>[]>();
    for (const { organizacao_id, ...linha } of linhas) {
      const lista = porOrganizacao.get(String(organizacao_id)) ?? [];
      lista.push(linha);
      porOrganizacao.set(String(organizacao_id), lista);
    }
    for (const [organizacaoId, todas] of porOrganizacao) {
      for (let i = 0; i < todas.length; i += LOTE_TRANSACAO) {
        const lote = todas.slice(i, i + LOTE_TRANSACAO);
        await banco.transacao((tx) =>
          gravarRegistros(tx, organizacaoId, tabela, lote, { anunciarCarteira: false }),
        );
      }
    }
  }
  // Back-office orders already hold numbers: the next order number follows the highest.
  await banco.executar(
    `UPDATE organizacoes SET proximo_numero_pedido = 1 + COALESCE(
       (SELECT MAX(numero) FROM pedidos WHERE pedidos.organizacao_id = organizacoes.id), 0)`,
  );
  // Fresh statistics, so the planner looks rows up by id rather than scanning a portfolio.
  await banco.executar('ANALYZE');
  return true;
}
