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
import { familiaDeDispositivoRevogado } from '../dados/dispositivos';
import {
  buscarSessao,
  buscarSessaoPorHash,
  inserirSessao,
  marcarSubstituida,
  reapontarSucessor,
  revogarFamilia,
  revogarSessao,
  travarSessaoPorHash,
  type Sessao,
} from '../dados/sessoes';
import { Problema } from '../problema';
import { criarLimiteTentativas, criarVez } from './limiteTentativas';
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
  /**
   * How long an instance keeps the pair it handed out for a token, to hand it again to a repeat
   * of that refresh while the pair is untouched.
   */
  toleranciaReusoMs: number;
  /**
   * Presentations of one token this close together are one refresh sent several times: the
   * same instance answers them all with one pair; another instance refuses the latecomers.
   */
  janelaSimultaneasMs: number;
  /** Failures of one account from one address before each further one makes it wait longer. */
  tentativasPorConta: number;
  /** Failures of one account from one address that make it wait for the end of the window. */
  limiteRigidoPorConta: number;
  /** Failures from one address, over every account, before it is slowed down. */
  tentativasPorEndereco: number;
  janelaTentativasMs: number;
  /** The longest wait an address is held to: everyone behind it shares the address. */
  esperaMaximaEnderecoMs: number;
};

/** The signed-in user as every authenticated route sees them. */
export type Identidade = {
  usuarioId: string;
  organizacaoId: string;
  papeis: string[];
  permissoes: string[];
  veTudo: boolean;
  /** The sign-in (refresh-token family) behind the request; null when acting for someone. */
  familiaSessaoId: string | null;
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

const DISPOSITIVO_REVOGADO = new Problema(
  401,
  'dispositivo_revogado',
  'Este aparelho não está mais autorizado. Entre novamente.',
);

async function emitirPar(
  db: Executor,
  opcoes: OpcoesSessao,
  usuarioId: string,
  organizacaoId: string,
  familiaId: string,
): Promise<ParTokens & { sessaoId: string }> {
  const refreshToken = novoTokenRenovacao();
  const agora = Date.now();
  const sessaoId = randomUUID();
  await inserirSessao(db, {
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
    { usuarioId, organizacaoId, sessaoId },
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

function criarConferenciaCredenciais(banco: Banco, opcoes: OpcoesSessao) {
  const porConta = criarLimiteTentativas(banco, {
    janelaMs: opcoes.janelaTentativasMs,
    atrasoAPartirDe: opcoes.tentativasPorConta,
    atrasoInicialMs: 1000,
    atrasoMaximoMs: opcoes.janelaTentativasMs,
    limiteRigido: opcoes.limiteRigidoPorConta,
  });
  const porEndereco = criarLimiteTentativas(banco, {
    janelaMs: opcoes.janelaTentativasMs,
    atrasoAPartirDe: opcoes.tentativasPorEndereco,
    atrasoInicialMs: 1000,
    atrasoMaximoMs: opcoes.esperaMaximaEnderecoMs,
  });

  /**
   * Failures count per account and address together, so a guesser elsewhere cannot lock the
   * owner out; they slow that pair down, and past a hard limit hold it for the window. The
   * address also counts over every account (against guesses spread over many), but only ever
   * slows it down briefly, since many people may share it. Its attempt is counted before the
   * slow password check, for guesses sent at once, and taken back when it succeeds.
   */
  return async function conferirCredenciais(email: string, senha: string, endereco: string) {
    const chaveConta = `conta:${email}|${endereco}`;
    const chaveEndereco = `endereco:${endereco}`;
    const espera = await porConta.esperaSegundos(chaveConta);
    if (espera > 0) recusarPorExcesso(espera);
    const esperaEndereco = await porEndereco.reservar(chaveEndereco);
    if (esperaEndereco > 0) recusarPorExcesso(esperaEndereco);

    const usuario = await buscarUsuarioPorEmail(banco, email);
    const senhaConfere = await conferirSenha(
      senha,
      usuario?.senha_hash ?? (await hashParaContaInexistente()),
    );
    if (!usuario || !senhaConfere || usuario.situacao !== 'ativo') {
      await porConta.registrarFalha(chaveConta);
      await porEndereco.confirmarFalha(chaveEndereco);
      throw CREDENCIAIS_INVALIDAS;
    }
    await porConta.limpar(chaveConta);
    await porEndereco.retirar(chaveEndereco);
    return usuario;
  };
}

/** The organisation a sign-in enters: the one asked for, or the user's only one. */
function organizacaoDaEntrada(
  membros: readonly { organizacao_id: string; organizacao_nome: string }[],
  pedida: string | undefined,
): string {
  let organizacaoId = pedida;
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
  return organizacaoId;
}

function criarEntrada(banco: Banco, opcoes: OpcoesSessao) {
  const conferirCredenciais = criarConferenciaCredenciais(banco, opcoes);
  const umPorVez = criarVez(banco);
  /**
   * Attempts on one account from one address run one after another, in every instance, so that
   * guesses sent at once each meet the failures of those before them.
   */
  return async function entrar(
    dados: { email: string; senha: string; organizacaoId?: string | undefined },
    endereco: string,
  ): Promise<ParTokens> {
    const usuario = await umPorVez(`conta:${dados.email}|${endereco}`, () =>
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
    const organizacaoId = organizacaoDaEntrada(membros, dados.organizacaoId);
    const { accessToken, refreshToken } = await emitirPar(
      banco,
      opcoes,
      usuario.id,
      organizacaoId,
      randomUUID(),
    );
    return { accessToken, refreshToken };
  };
}

async function sessaoAindaValida(db: Executor, sessao: Sessao): Promise<boolean> {
  const usuario = await buscarUsuario(db, sessao.usuario_id);
  if (!usuario || usuario.situacao !== 'ativo') return false;
  const membros = await membrosDoUsuario(db, sessao.usuario_id);
  return membros.some((m) => m.organizacao_id === sessao.organizacao_id);
}

/** A new pair in the sign-in's family, while its user may still enter its organisation. */
async function emitirSucessor(tx: Executor, opcoes: OpcoesSessao, sessao: Sessao) {
  if (!(await sessaoAindaValida(tx, sessao))) throw SESSAO_INVALIDA;
  return emitirPar(tx, opcoes, sessao.usuario_id, sessao.organizacao_id, sessao.familia_id);
}

/**
 * Rotation with reuse detection: each refresh token works once and hands out its successor. A
 * token presented again after it was rotated is a lost answer while the successor handed out for
 * it was never used: the client that sent it never got that successor (the answer was lost, or the
 * app was killed before storing it), so it gets a fresh one and the unused one is revoked. However
 * late it comes back, a rep whose app died mid-refresh keeps their session and their queued work.
 * Once the successor was used, the rotated token is in other hands: the whole family is revoked.
 * So is it when a successor revoked that way comes back: its holder was not the one who asked
 * again, and someone else is using the family. A thief holding a rotated token whose successor is
 * unused thus gets in only until the phone renews next, which throws both out.
 * The token's row is locked first, so instances racing on one token take it in turn.
 */
async function rodar(
  banco: Banco,
  opcoes: OpcoesSessao,
  simultanea: Problema,
  refreshToken: string,
): Promise<ParTokens> {
  const hash = hashTokenRenovacao(refreshToken);
  const resultado = await banco.transacao(async (tx): Promise<ParTokens | 'revogar'> => {
    await travarSessaoPorHash(tx, hash);
    const sessao = await buscarSessaoPorHash(tx, hash);
    const agora = Date.now();
    // Revoked after being replaced: either the family is over already, or this is a successor
    // given up for a lost answer, which its holder would never have had to present.
    if (sessao && sessao.revogado_em !== null && sessao.substituido_em !== null) return 'revogar';
    if (!sessao || sessao.revogado_em !== null || Number(sessao.expira_em) <= agora) {
      throw SESSAO_INVALIDA;
    }
    if (sessao.substituido_em !== null) {
      const sucessor = sessao.sucessor_id ? await buscarSessao(tx, sessao.sucessor_id) : undefined;
      if (!sucessor || sucessor.substituido_em !== null || sucessor.revogado_em !== null) {
        return 'revogar';
      }
      // Rotated a moment ago by another instance: a twin of that request, not a lost answer.
      if (agora - Number(sessao.substituido_em) < opcoes.janelaSimultaneasMs) throw simultanea;
      const novo = await emitirSucessor(tx, opcoes, sessao);
      if (!(await marcarSubstituida(tx, sucessor.id, novo.sessaoId, agora))) return 'revogar';
      await revogarSessao(tx, sucessor.id, agora);
      await reapontarSucessor(tx, sessao.id, novo.sessaoId, agora);
      return { accessToken: novo.accessToken, refreshToken: novo.refreshToken };
    }
    const novo = await emitirSucessor(tx, opcoes, sessao);
    if (!(await marcarSubstituida(tx, sessao.id, novo.sessaoId, agora))) return 'revogar';
    return { accessToken: novo.accessToken, refreshToken: novo.refreshToken };
  });
  if (resultado !== 'revogar') return resultado;
  // Revoked in a transaction of its own: the refusal must not roll the revocation back.
  const sessao = await buscarSessaoPorHash(banco, hash);
  if (sessao) await revogarFamilia(banco, sessao.familia_id, Date.now());
  throw SESSAO_INVALIDA;
}

function criarRenovacao(banco: Banco, opcoes: OpcoesSessao) {
  // Once the twin's moment has passed, the token is judged as a lost answer or a reuse.
  const RENOVACAO_SIMULTANEA = new Problema(
    409,
    TipoProblema.RENOVACAO_SIMULTANEA,
    'Sua sessão acabou de ser renovada por outra requisição.',
    { tentarEmSegundos: Math.max(1, Math.ceil(opcoes.janelaSimultaneasMs / 1000)) },
  );

  /**
   * Presentations of one token at once (several tabs, a retried request) share one outcome: all
   * get the same new pair, rather than each but the first meeting a rotated token. The outcome
   * is kept a moment after it settles, for the twins that arrive just behind it.
   */
  const recentes = new Map<string, { voo: Promise<ParTokens>; desde: number }>();
  return async function renovar(refreshToken: string): Promise<ParTokens> {
    const hash = hashTokenRenovacao(refreshToken);
    const recente = recentes.get(hash);
    if (recente && Date.now() - recente.desde <= opcoes.toleranciaReusoMs) {
      const par = await recente.voo;
      // Only while the pair handed out is untouched: once it was used, this is a reuse.
      const sucessor = await buscarSessaoPorHash(banco, hashTokenRenovacao(par.refreshToken));
      if (sucessor && sucessor.substituido_em === null && sucessor.revogado_em === null) return par;
      return rodar(banco, opcoes, RENOVACAO_SIMULTANEA, refreshToken);
    }
    const voo = rodar(banco, opcoes, RENOVACAO_SIMULTANEA, refreshToken);
    recentes.set(hash, { voo, desde: Date.now() });
    voo.then(
      () => setTimeout(() => recentes.delete(hash), opcoes.janelaSimultaneasMs).unref(),
      () => recentes.delete(hash),
    );
    return voo;
  };
}

async function sair(banco: Banco, refreshToken: string | null | undefined): Promise<void> {
  if (!refreshToken) return;
  const sessao = await buscarSessaoPorHash(banco, hashTokenRenovacao(refreshToken));
  if (sessao) await revogarFamilia(banco, sessao.familia_id, Date.now());
}

async function identificar(
  segredo: string,
  db: Executor,
  autorizacao: string | undefined,
): Promise<Identidade> {
  const token = autorizacao?.match(/^Bearer\s+(\S+)$/i)?.[1];
  if (!token) throw NAO_AUTENTICADO;
  const reivindicacoes = await lerTokenAcesso(segredo, token);
  if (!reivindicacoes) throw NAO_AUTENTICADO;
  // Logout, reuse detection and device revocation end the sign-in: its tokens stop here.
  const sessao = await buscarSessao(db, reivindicacoes.sessaoId);
  if (!sessao || sessao.usuario_id !== reivindicacoes.usuarioId) throw NAO_AUTENTICADO;
  if (sessao.revogado_em !== null) {
    // Ended by revoking its device: say so, so the app wipes that device's data.
    if (await familiaDeDispositivoRevogado(db, sessao.familia_id)) throw DISPOSITIVO_REVOGADO;
    throw NAO_AUTENTICADO;
  }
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
    familiaSessaoId: sessao.familia_id,
  };
}

async function perfil(banco: Banco, identidade: Identidade): Promise<Perfil> {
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

export function criarServicoSessao(banco: Banco, opcoes: OpcoesSessao) {
  return {
    entrar: criarEntrada(banco, opcoes),
    renovar: criarRenovacao(banco, opcoes),
    sair: (refreshToken: string | null | undefined) => sair(banco, refreshToken),
    /**
     * The identity behind a bearer token, checked against the current accounts and roles; `db`
     * lets a caller read it inside the same read snapshot as the rest of its work.
     */
    identificar: (autorizacao: string | undefined, db: Executor = banco) =>
      identificar(opcoes.segredo, db, autorizacao),
    perfil: (identidade: Identidade) => perfil(banco, identidade),
  };
}

export type ServicoSessao = ReturnType<typeof criarServicoSessao>;
