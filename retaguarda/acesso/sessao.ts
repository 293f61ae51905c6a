import { randomUUID } from 'node:crypto';

import {
  TipoProblema,
  type OrganizacaoEscolha,
  type ParTokens,
  type Perfil,
} from '../../contratos';
import type { Banco, Executor } from '../dados/banco';
import {
  buscarOrganizacao,
  buscarUsuario,
  buscarUsuarioPorEmail,
  membrosDoUsuario,
} from '../dados/contas';
import {
  buscarSessao,
  buscarSessaoPorHash,
  inserirSessao,
  marcarSubstituida,
  revogarFamilia,
  revogarSessao,
  type Sessao,
} from '../dados/sessoes';
import { Problema } from '../problema';
import { LimiteTentativas } from './limiteTentativas';
import { permissoesDosPapeis, veOrganizacaoInteira } from './papeis';
import { conferirSenha, hashParaContaInexistente } from './senhas';
import {
  emitirTokenAcesso,
  hashTokenRenovacao,
  lerTokenAcesso,
  novoTokenRenovacao,
} from './tokens';

export type OpcoesSessao = {
  segredo: string;
  validadeAcessoSegundos: number;
  validadeRenovacaoSegundos: number;
  /** A rotated token presented again this soon, before its successor was used, is a lost answer. */
  toleranciaReusoMs: number;
  tentativasPorConta: number;
  tentativasPorEndereco: number;
  janelaTentativasMs: number;
};

/** The signed-in user as every authenticated route sees them. */
export type Identidade = {
  usuarioId: string;
  organizacaoId: string;
  papeis: string[];
  permissoes: string[];
  veTudo: boolean;
};

const CREDENCIAIS_INVALIDAS = new Problema(
  401,
  'auth.credenciais_invalidas',
  'E-mail ou senha incorretos.',
);
const SESSAO_INVALIDA = new Problema(
  401,
  'auth.sessao_invalida',
  'Sua sessão expirou. Entre novamente.',
);
const NAO_AUTENTICADO = new Problema(
  401,
  'auth.nao_autenticado',
  'Entre novamente para continuar.',
);

export function criarServicoSessao(banco: Banco, opcoes: OpcoesSessao) {
  const porConta = new LimiteTentativas(opcoes.tentativasPorConta, opcoes.janelaTentativasMs);
  const porEndereco = new LimiteTentativas(opcoes.tentativasPorEndereco, opcoes.janelaTentativasMs);

  async function emitirPar(
    usuarioId: string,
    organizacaoId: string,
    familiaId: string,
  ): Promise<ParTokens & { sessaoId: string }> {
    const refreshToken = novoTokenRenovacao();
    const agora = Date.now();
    const sessaoId = randomUUID();
    await inserirSessao(banco, {
      id: sessaoId,
      familia_id: familiaId,
      usuario_id: usuarioId,
      organizacao_id: organizacaoId,
      token_hash: hashTokenRenovacao(refreshToken),
      criado_em: agora,
      expira_em: agora + opcoes.validadeRenovacaoSegundos * 1000,
    });
    const accessToken = await emitirTokenAcesso(
      opcoes.segredo,
      { usuarioId, organizacaoId },
      opcoes.validadeAcessoSegundos,
    );
    return { accessToken, refreshToken, sessaoId };
  }

  function recusarPorExcesso(espera: number): never {
    throw new Problema(
      429,
      'auth.muitas_tentativas',
      'Muitas tentativas. Aguarde um pouco e tente de novo.',
      { tentarEmSegundos: espera },
    );
  }

  /**
   * Attempts on one account run one after another, so that guesses sent at once each meet the
   * failures of those before them. The address's attempt is counted before the slow password
   * check, for guesses spread over many accounts, and taken back when it succeeds.
   */
  const emCurso = new Map<string, Promise<unknown>>();
  function umPorVez<T>(chave: string, trabalho: () => Promise<T>): Promise<T> {
    const resultado = (emCurso.get(chave) ?? Promise.resolve()).then(trabalho, trabalho);
    const cauda = resultado.catch(() => undefined);
    emCurso.set(chave, cauda);
    void cauda.then(() => {
      if (emCurso.get(chave) === cauda) emCurso.delete(chave);
    });
    return resultado;
  }

  async function conferirCredenciais(email: string, senha: string, endereco: string) {
    const chaveConta = `conta:${email}`;
    const chaveEndereco = `endereco:${endereco}`;
    const espera = Math.max(
      porConta.esperaSegundos(chaveConta),
      porEndereco.esperaSegundos(chaveEndereco),
    );
    if (espera > 0) recusarPorExcesso(espera);
    porEndereco.registrarFalha(chaveEndereco);

    const usuario = await buscarUsuarioPorEmail(banco, email);
    const senhaConfere = await conferirSenha(
      senha,
      usuario?.senha_hash ?? (await hashParaContaInexistente()),
    );
    if (!usuario || !senhaConfere || usuario.situacao !== 'ativo') {
      porConta.registrarFalha(chaveConta);
      throw CREDENCIAIS_INVALIDAS;
    }
    porConta.limpar(chaveConta);
    porEndereco.retirar(chaveEndereco);
    return usuario;
  }

  async function entrar(
    dados: { email: string; senha: string; organizacaoId?: string | undefined },
    endereco: string,
  ): Promise<ParTokens> {
    const usuario = await umPorVez(`conta:${dados.email}`, () =>
      conferirCredenciais(dados.email, dados.senha, endereco),
    );

    const membros = await membrosDoUsuario(banco, usuario.id);
    if (membros.length === 0) {
      throw new Problema(
        403,
        'auth.sem_organizacao',
        'Sua conta não está ligada a nenhuma organização.',
      );
    }
    let organizacaoId = dados.organizacaoId;
    if (organizacaoId === undefined) {
      if (membros.length > 1) {
        throw new Problema(
          409,
          TipoProblema.ESCOLHER_ORGANIZACAO,
          'Escolha a organização para entrar.',
          {
            organizacoes: membros.map((m): OrganizacaoEscolha => ({
              id: m.organizacao_id,
              nome: m.organizacao_nome,
            })),
          },
        );
      }
      organizacaoId = membros[0]?.organizacao_id;
    }
    if (!membros.some((m) => m.organizacao_id === organizacaoId) || organizacaoId === undefined) {
      throw new Problema(403, 'auth.organizacao_invalida', 'Você não faz parte dessa organização.');
    }
    const { accessToken, refreshToken } = await emitirPar(usuario.id, organizacaoId, randomUUID());
    return { accessToken, refreshToken };
  }

  async function sessaoAindaValida(sessao: Sessao): Promise<boolean> {
    const usuario = await buscarUsuario(banco, sessao.usuario_id);
    if (!usuario || usuario.situacao !== 'ativo') return false;
    const membros = await membrosDoUsuario(banco, sessao.usuario_id);
    return membros.some((m) => m.organizacao_id === sessao.organizacao_id);
  }

  /**
   * Rotation with reuse detection: each refresh token works once and hands out its successor. A
   * token already rotated means a copy is in other hands, so its whole family is revoked, except
   * within a short grace when the successor was never used: then the client most likely lost the
   * answer, and gets a fresh successor while the unused one is revoked.
   */
  async function renovar(refreshToken: string): Promise<ParTokens> {
    const sessao = await buscarSessaoPorHash(banco, hashTokenRenovacao(refreshToken));
    const agora = Date.now();
    if (!sessao || sessao.revogado_em !== null || Number(sessao.expira_em) <= agora) {
      throw SESSAO_INVALIDA;
    }
    if (sessao.substituido_em !== null) {
      const sucessor = sessao.sucessor_id
        ? await buscarSessao(banco, sessao.sucessor_id)
        : undefined;
      const dentroDaTolerancia = agora - Number(sessao.substituido_em) <= opcoes.toleranciaReusoMs;
      const sucessorIntacto =
        sucessor !== undefined && sucessor.substituido_em === null && sucessor.revogado_em === null;
      if (!dentroDaTolerancia || !sucessorIntacto || !sucessor) {
        await revogarFamilia(banco, sessao.familia_id, agora);
        throw SESSAO_INVALIDA;
      }
      if (!(await sessaoAindaValida(sessao))) throw SESSAO_INVALIDA;
      const novo = await emitirPar(sessao.usuario_id, sessao.organizacao_id, sessao.familia_id);
      if (!(await marcarSubstituida(banco, sucessor.id, novo.sessaoId, agora))) {
        await revogarFamilia(banco, sessao.familia_id, agora);
        throw SESSAO_INVALIDA;
      }
      await revogarSessao(banco, sucessor.id, agora);
      return { accessToken: novo.accessToken, refreshToken: novo.refreshToken };
    }
    if (!(await sessaoAindaValida(sessao))) throw SESSAO_INVALIDA;
    const novo = await emitirPar(sessao.usuario_id, sessao.organizacao_id, sessao.familia_id);
    if (!(await marcarSubstituida(banco, sessao.id, novo.sessaoId, agora))) {
      // Another request rotated this token at the same instant: treat like any reuse.
      await revogarFamilia(banco, sessao.familia_id, agora);
      throw SESSAO_INVALIDA;
    }
    return { accessToken: novo.accessToken, refreshToken: novo.refreshToken };
  }

  async function sair(refreshToken: string | null | undefined): Promise<void> {
    if (!refreshToken) return;
    const sessao = await buscarSessaoPorHash(banco, hashTokenRenovacao(refreshToken));
    if (sessao) await revogarFamilia(banco, sessao.familia_id, Date.now());
  }

  /**
   * The identity behind a bearer token, checked against the current accounts and roles; `db`
   * lets a caller read it inside the same read snapshot as the rest of its work.
   */
  async function identificar(
    autorizacao: string | undefined,
    db: Executor = banco,
  ): Promise<Identidade> {
    const token = autorizacao?.match(/^Bearer\s+(\S+)$/i)?.[1];
    if (!token) throw NAO_AUTENTICADO;
    const reivindicacoes = await lerTokenAcesso(opcoes.segredo, token);
    if (!reivindicacoes) throw NAO_AUTENTICADO;
    const usuario = await buscarUsuario(db, reivindicacoes.usuarioId);
    if (!usuario || usuario.situacao !== 'ativo') throw NAO_AUTENTICADO;
    const membro = (await membrosDoUsuario(db, usuario.id)).find(
      (m) => m.organizacao_id === reivindicacoes.organizacaoId,
    );
    if (!membro) throw NAO_AUTENTICADO;
    return {
      usuarioId: usuario.id,
      organizacaoId: membro.organizacao_id,
      papeis: membro.papeis,
      permissoes: permissoesDosPapeis(membro.papeis),
      veTudo: veOrganizacaoInteira(membro.papeis),
    };
  }

  async function perfil(identidade: Identidade): Promise<Perfil> {
    const usuario = await buscarUsuario(banco, identidade.usuarioId);
    const organizacao = await buscarOrganizacao(banco, identidade.organizacaoId);
    if (!usuario || !organizacao) throw NAO_AUTENTICADO;
    return {
      usuario: { id: usuario.id, nome: usuario.nome, email: usuario.email },
      organizacao: { id: organizacao.id, nome: organizacao.nome },
      papeis: identidade.papeis,
      permissoes: identidade.permissoes,
    };
  }

  return { entrar, renovar, sair, identificar, perfil };
}

export type ServicoSessao = ReturnType<typeof criarServicoSessao>;
