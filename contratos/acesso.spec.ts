/*
 * Pins down the contract of the access schemas: which inputs they accept, what they turn them
 * into, and which field and message a refusal reports. Accepted cases compare the parsed output,
 * so trimming, case changes and defaults are checked along with validity. Refused cases go through
 * `falhas`, which gives one "path: message" text per failure, or through `caminhos` when only the
 * field matters. The permission list, system role ids and logo size limit are fixed by exact
 * value, so a change there has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import {
  atualizarUsuarioSchema,
  configurarOrganizacaoSchema,
  criarUsuarioSchema,
  definirPapeisSchema,
  LIMITE_BYTES_LOGO_ORGANIZACAO,
  loginSchema,
  PAPEL_SISTEMA_ID,
  PERMISSOES,
  redefinirSenhaSchema,
  refreshSchema,
  registrarSchema,
  senhaSchema,
} from './acesso';
import { Papel, valoresEnumeracao } from './enumeracoes';
import { campoUuid } from './regras';
import { aceito, falhasEmTexto as falhas } from './teste/regrasTeste';

/**
 * The password messages are compared word for word, so rewording one in the schema breaks these
 * tests.
 */
const CURTA = 'A senha precisa de ao menos 8 caracteres';
const SEM_MISTURA = 'A senha precisa conter letras e números';
/**
 * Its check digits are 81; the organization test near the end changes only the last one to 82 to
 * get a refusal.
 */
const CNPJ_VALIDO = '11.222.333/0001-81';

/**
 * Cuts each failure at its first colon, leaving the dotted path, such as `organizacao.tipo` or
 * `papeis.0`. There is one entry per failure, so comparing with a one-item list also proves that
 * nothing else was refused.
 */
function caminhos(regra: z.ZodType, valor: unknown): string[] {
  return falhas(regra, valor).map((falha) => falha.slice(0, falha.indexOf(':')));
}

describe('PERMISSOES', () => {
  it('tem 44 chaves distintas em minúsculas no formato recurso.ação', () => {
    expect(PERMISSOES).toHaveLength(44);
    // The length alone would still pass if one key were repeated in place of another; the set
    // catches that.
    expect(new Set(PERMISSOES).size).toBe(44);
    for (const permissao of PERMISSOES) expect(permissao).toMatch(/^[a-z_]+\.[a-z_]+$/);
  });

  it('mantém a ordem de declaração nas pontas e é imutável', () => {
    expect(PERMISSOES.slice(0, 3)).toEqual([
      'organizacao.configurar',
      'usuario.gerenciar',
      'auditoria.ler',
    ]);
    expect(PERMISSOES.slice(-3)).toEqual([
      'sync.usar',
      'sync.conflito_resolver',
      'dispositivo.revogar',
    ]);
    // Fixes a position in the middle as well: a key inserted or removed before `pedido.ler` shifts
    // it, even when both ends stay the same.
    expect(PERMISSOES.indexOf('pedido.ler')).toBe(23);
    // Read-only types vanish at run time, so only a real freeze stops a caller from changing the
    // shared list.
    expect(Object.isFrozen(PERMISSOES)).toBe(true);
  });
});

describe('PAPEL_SISTEMA_ID', () => {
  it('dá um identificador fixo a cada papel do sistema', () => {
    // Array comparison is order-sensitive, so the roles must be declared in the same order as the
    // enumeration, with none missing.
    expect(Object.keys(PAPEL_SISTEMA_ID)).toEqual(valoresEnumeracao(Papel));
    expect(PAPEL_SISTEMA_ID).toEqual({
      admin: '00000000-0000-7000-8000-000000000001',
      representante: '00000000-0000-7000-8000-000000000002',
      cliente: '00000000-0000-7000-8000-000000000003',
    });
    expect(Object.isFrozen(PAPEL_SISTEMA_ID)).toBe(true);
  });

  it.each(Object.values(PAPEL_SISTEMA_ID))('%s é um UUID válido de versão 7, variante 8', (id) => {
    expect(campoUuid().safeParse(id).success).toBe(true);
    // In the 36-character text form, index 14 opens the third group and holds the version, and
    // index 19 opens the fourth and holds the variant.
    expect(id[14]).toBe('7');
    expect(id[19]).toBe('8');
  });
});

it('LIMITE_BYTES_LOGO_ORGANIZACAO é 8 MiB', () => {
  // 8 × 1024 × 1024 = 8,388,608 bytes.
  expect(LIMITE_BYTES_LOGO_ORGANIZACAO).toBe(8388608);
});

describe('senhaSchema', () => {
  // These sit on the edges. "  abc12 " has exactly 8 characters with its spaces, so trimming would
  // leave 5 and fail it. The run of x makes 2 + 198 = 200, the longest accepted here.
  it.each([
    ['abcdefg1', 'abcdefg1'],
    ['1234567a', '1234567a'],
    ['  abc12 ', '  abc12 '],
    [`a1${'x'.repeat(198)}`, `a1${'x'.repeat(198)}`],
    ['Senha😀1', 'Senha😀1'],
  ])('aceita %j sem aparar', (senha, esperado) => {
    expect(aceito(senhaSchema, senha)).toBe(esperado);
  });

  // The first two are too short yet mix letters and digits, so only the length message appears.
  // The last two are long enough, but accented letters do not count as letters, nor full-width
  // digits as digits.
  it.each([
    ['a1', [CURTA]],
    ['abc123', [CURTA]],
    ['12345678', [SEM_MISTURA]],
    ['abcdefgh', [SEM_MISTURA]],
    ['ááááááá1', [SEM_MISTURA]],
    ['１２３４５６７８abc', [SEM_MISTURA]],
  ])('recusa %j com a mensagem própria', (senha, mensagens) => {
    // The schema validates a bare string, so the path is empty and each failure starts with ": ";
    // dropping two characters leaves the message.
    expect(falhas(senhaSchema, senha).map((falha) => falha.slice(2))).toEqual(mensagens);
  });

  // Login only needs a non-empty password; the strength rule belongs to choosing one. Only the
  // first failure is compared, since "a" also lacks a digit.
  it('uma senha de um caractere entra no login, mas não na regra de senha', () => {
    expect(loginSchema.safeParse({ email: 'a@b.co', senha: 'a' }).success).toBe(true);
    expect(falhas(senhaSchema, 'a')[0]).toBe(`: ${CURTA}`);
  });

  // 2 + 199 = 201 characters, one over the limit. The exact text is left open, but it must be a
  // single failure and neither of the two password messages.
  it('recusa 201 caracteres com a mensagem genérica', () => {
    const mensagens = falhas(senhaSchema, `a1${'x'.repeat(199)}`);
    expect(mensagens).toHaveLength(1);
    expect(mensagens[0]).not.toContain(CURTA);
    expect(mensagens[0]).not.toContain(SEM_MISTURA);
  });

  // Five plain characters, an emoji worth two units and a final x give 5 + 2 + 1 = 8, which just
  // meets the minimum.
  it('conta unidades UTF-16: sete caracteres com um emoji somam oito', () => {
    expect(aceito(senhaSchema, 'abc12😀x')).toBe('abc12😀x');
  });

  it('redefinirSenhaSchema aplica a mesma regra a novaSenha', () => {
    expect(aceito(redefinirSenhaSchema, { novaSenha: 'abcdefg1' })).toEqual({
      novaSenha: 'abcdefg1',
    });
    expect(falhas(redefinirSenhaSchema, { novaSenha: '12345678' })).toEqual([
      `novaSenha: ${SEM_MISTURA}`,
    ]);
  });
});

describe('loginSchema', () => {
  it('apara e põe o e-mail em minúsculas; sem cliente conta como web', () => {
    expect(aceito(loginSchema, { email: '  Maria.Silva@Empresa.COM.br ', senha: 'x' })).toEqual({
      email: 'maria.silva@empresa.com.br',
      senha: 'x',
      cliente: 'web',
    });
  });

  // The password keeps its surrounding spaces, unlike the e-mail, because trimming would change
  // what the user typed.
  it('leva a organização escolhida e o cliente mobile do app', () => {
    const organizacaoId = '0190a5b2-7c3d-7e4f-8a5b-6c7d8e9f0a1b';
    expect(
      aceito(loginSchema, { email: 'a@b.co', senha: ' s ', organizacaoId, cliente: 'mobile' }),
    ).toEqual({ email: 'a@b.co', senha: ' s ', organizacaoId, cliente: 'mobile' });
  });

  // A missing address gets the same message as a malformed one, and blanks count as empty. "a@b"
  // fails for lack of a dotted domain, and the last address is 250 + 5 = 255 characters long.
  it.each([
    [{ email: 'maria', senha: 'x' }, ['email: E-mail inválido']],
    [{ email: '   ', senha: 'x' }, ['email: E-mail inválido']],
    [{ senha: 'x' }, ['email: E-mail inválido']],
    [{ email: 'a@b', senha: 'x' }, ['email: E-mail inválido']],
    [{ email: `${'a'.repeat(250)}@b.co`, senha: 'x' }, ['email: E-mail inválido']],
  ])('recusa o e-mail de %j', (entrada, esperado) => {
    expect(falhas(loginSchema, entrada)).toEqual(esperado);
  });

  // `organizacaoId` may be left out, as the first login test shows, but an explicit null is
  // refused, so a client must omit the key when no organization is chosen.
  it.each([
    [{ email: 'a@b.co', senha: '' }, ['senha']],
    [{ email: 'a@b.co' }, ['senha']],
    [{ email: 'a@b.co', senha: 's'.repeat(201) }, ['senha']],
    [{ email: 'a@b.co', senha: 'x', cliente: 'desktop' }, ['cliente']],
    [{ email: 'a@b.co', senha: 'x', organizacaoId: 'org-1' }, ['organizacaoId']],
    [{ email: 'a@b.co', senha: 'x', organizacaoId: null }, ['organizacaoId']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(loginSchema, entrada)).toEqual(esperado);
  });
});

// The token may be absent, but when present it needs at least 20 characters: 20 pass and 19 fail.
describe('refreshSchema', () => {
  it.each([
    [{ refreshToken: 'r'.repeat(20), cliente: 'mobile' }, true],
    [{ refreshToken: 'r'.repeat(19) }, false],
    [{}, true],
    [{ refreshToken: 'r'.repeat(20), cliente: 'tv' }, false],
  ])('%j aceita: %s', (entrada, aceita) => {
    expect(refreshSchema.safeParse(entrada).success).toBe(aceita);
  });

  it('sem cliente conta como web', () => {
    expect(aceito(refreshSchema, {})).toEqual({ cliente: 'web' });
  });
});

describe('registrarSchema', () => {
  // Shared valid base; each refusal below replaces one part of it, so the reported path can only
  // come from that change.
  const cadastro = {
    organizacao: { nome: '  Escritório Lima  ', tipo: 'escritorio', documento: CNPJ_VALIDO },
    usuario: { nome: ' Ana Lima ', email: ' ANA@Lima.com ', senha: 'segredo123' },
  };

  it('aceita a organização e o primeiro usuário, normalizando os campos', () => {
    expect(aceito(registrarSchema, cadastro)).toEqual({
      organizacao: { nome: 'Escritório Lima', tipo: 'escritorio', documento: '11222333000181' },
      usuario: { nome: 'Ana Lima', email: 'ana@lima.com', senha: 'segredo123' },
    });
  });

  it('documento é opcional', () => {
    const semDocumento = { ...cadastro, organizacao: { nome: 'Ana', tipo: 'autonomo' } };
    // An omitted document comes out as null, not undefined, so code after parsing has one empty
    // value to handle.
    expect(aceito(registrarSchema, semDocumento).organizacao.documento).toBeNull();
  });

  // The outer spread is shallow and replaces a whole section, which is why each row copies the
  // section's other fields. " A " is refused because it is measured after trimming, as one
  // character.
  it.each([
    [{ organizacao: { ...cadastro.organizacao, tipo: 'empresa' } }, ['organizacao.tipo']],
    [{ organizacao: { ...cadastro.organizacao, nome: ' A ' } }, ['organizacao.nome']],
    [{ organizacao: { ...cadastro.organizacao, documento: '123' } }, ['organizacao.documento']],
    [{ usuario: { ...cadastro.usuario, senha: 'curta1' } }, ['usuario.senha']],
    [{ usuario: { ...cadastro.usuario, email: 'ana' } }, ['usuario.email']],
    [{ usuario: undefined }, ['usuario']],
  ])('recusa %j em %j', (mudanca, esperado) => {
    expect(caminhos(registrarSchema, { ...cadastro, ...mudanca })).toEqual(esperado);
  });
});

describe('criarUsuarioSchema e definirPapeisSchema', () => {
  const usuario = {
    nome: 'Bruno',
    email: 'bruno@x.com',
    senha: 'abcdefg1',
    papeis: [PAPEL_SISTEMA_ID.representante],
  };

  it('aceita um usuário com ao menos um papel', () => {
    expect(aceito(criarUsuarioSchema, usuario)).toEqual(usuario);
  });

  // An empty id inside the list is reported by its index, `papeis.0`, while an empty list or a
  // bare string is reported on `papeis` itself.
  it.each([
    [{ papeis: [] }, ['papeis']],
    [{ papeis: [''] }, ['papeis.0']],
    [{ papeis: 'admin' }, ['papeis']],
    [{ nome: 'B' }, ['nome']],
    [{ nome: 'n'.repeat(201) }, ['nome']],
    [{ senha: 'abcdefgh' }, ['senha']],
  ])('criarUsuarioSchema recusa %j em %j', (mudanca, esperado) => {
    expect(caminhos(criarUsuarioSchema, { ...usuario, ...mudanca })).toEqual(esperado);
  });

  // A missing reason and one made only of spaces both become null; any other text is trimmed.
  it.each([
    [{ papeis: ['p'] }, { papeis: ['p'], motivo: null }],
    [
      { papeis: ['p'], motivo: '  promoção  ' },
      { papeis: ['p'], motivo: 'promoção' },
    ],
    [
      { papeis: ['p'], motivo: '  ' },
      { papeis: ['p'], motivo: null },
    ],
  ])('definirPapeisSchema de %j dá %j', (entrada, esperado) => {
    expect(aceito(definirPapeisSchema, entrada)).toEqual(esperado);
  });

  it('definirPapeisSchema recusa motivo longo e lista vazia', () => {
    expect(caminhos(definirPapeisSchema, { papeis: ['p'], motivo: 'm'.repeat(501) })).toEqual([
      'motivo',
    ]);
    expect(caminhos(definirPapeisSchema, { papeis: [] })).toEqual(['papeis']);
  });
});

describe('atualizarUsuarioSchema', () => {
  it.each([
    [{ situacao: 'inativo' }, { situacao: 'inativo' }],
    [{ nome: '  Carla  ' }, { nome: 'Carla' }],
    [
      { nome: 'Carla', situacao: 'ativo' },
      { nome: 'Carla', situacao: 'ativo' },
    ],
  ])('%j vira %j', (entrada, esperado) => {
    expect(aceito(atualizarUsuarioSchema, entrada)).toEqual(esperado);
  });

  // An unknown key or an explicit undefined does not count as a change. The refusal concerns the
  // object as a whole, so the path before the colon is empty.
  it.each([{}, { outro: 'campo' }, { nome: undefined }])(
    '%j falha com "Nada para atualizar"',
    (entrada) => {
      expect(falhas(atualizarUsuarioSchema, entrada)).toEqual([': Nada para atualizar']);
    },
  );

  it.each([
    [{ situacao: 'bloqueado' }, ['situacao']],
    [{ nome: ' C ' }, ['nome']],
  ])('recusa %j em %j', (entrada, esperado) => {
    expect(caminhos(atualizarUsuarioSchema, entrada)).toEqual(esperado);
  });
});

describe('configurarOrganizacaoSchema', () => {
  const enderecoVazio = {
    logradouro: null,
    numero: null,
    complemento: null,
    bairro: null,
    cidade: null,
    uf: null,
    cep: null,
  };

  it('sem endereco é recusado', () => {
    // The address object itself is required even though its fields are not: `{}` is enough, as the
    // next test shows.
    expect(caminhos(configurarOrganizacaoSchema, { nome: 'Lima' })).toEqual(['endereco']);
  });

  it('com endereço de campos vazios aceita, com nulos', () => {
    expect(
      aceito(configurarOrganizacaoSchema, {
        nome: ' Lima Representações ',
        nomeFantasia: '',
        documento: '',
        inscricaoEstadual: '  ',
        telefone: '',
        email: '',
        site: null,
        endereco: {
          logradouro: '',
          numero: '',
          complemento: '',
          bairro: '',
          cidade: '',
          uf: '',
          cep: '',
        },
      }),
    ).toEqual({
      nome: 'Lima Representações',
      nomeFantasia: null,
      documento: null,
      inscricaoEstadual: null,
      telefone: null,
      email: null,
      site: null,
      endereco: enderecoVazio,
    });
    // Absent address fields become null just like blank ones, so the result carries all seven keys
    // either way.
    expect(aceito(configurarOrganizacaoSchema, { nome: 'Lima', endereco: {} }).endereco).toEqual(
      enderecoVazio,
    );
  });

  it('normaliza documentos, contato e endereço pelas regras de campo', () => {
    const organizacao = aceito(configurarOrganizacaoSchema, {
      nome: 'Lima',
      documento: CNPJ_VALIDO,
      telefone: '(11) 98765-4321',
      email: ' Contato@Lima.COM ',
      site: ' lima.com.br ',
      endereco: { cidade: ' Campinas ', uf: 'sp', cep: '13010-100' },
    });
    // Document, phone and postal code keep only their digits, the state is upper-cased and the
    // e-mail lower-cased. The match is partial because the fields left out of the input are not
    // under test here.
    expect(organizacao).toMatchObject({
      documento: '11222333000181',
      telefone: '11987654321',
      email: 'contato@lima.com',
      site: 'lima.com.br',
      endereco: { cidade: 'Campinas', uf: 'SP', cep: '13010100' },
    });
  });

  // The change is spread last, over a minimal valid organization, so it can replace the name or
  // the address. The long values are one past round limits: 301 and 31 characters.
  it.each([
    [{ nome: 'L' }, 'nome'],
    [{ nomeFantasia: 'n'.repeat(301) }, 'nomeFantasia'],
    [{ inscricaoEstadual: '1'.repeat(31) }, 'inscricaoEstadual'],
    [{ site: 's'.repeat(301) }, 'site'],
    [{ documento: '11.222.333/0001-82' }, 'documento'],
    [{ telefone: '98765-432' }, 'telefone'],
    [{ email: 'contato' }, 'email'],
    [{ endereco: { uf: 'S1' } }, 'endereco.uf'],
  ])('recusa %j em %s', (mudanca, campo) => {
    expect(
      caminhos(configurarOrganizacaoSchema, { nome: 'Lima', endereco: {}, ...mudanca }),
    ).toEqual([campo]);
  });
});
