/*
 * Pins down how message templates become e-mail and WhatsApp text, and what the settings schemas
 * accept for sending them. The rendering cases pass a fixed instant where the greeting matters,
 * because it depends on the hour in São Paulo. The schema cases go through two helpers, one giving
 * the parsed record and the other the refused fields in order. Blank text counts as absent
 * throughout, both for a contact's name and for optional settings.
 */
import { describe, expect, it } from 'vitest';

import {
  configurarEmailSchema,
  configurarMensagemWhatsappSchema,
  cumprimentoPara,
  GMAIL_SMTP,
  renderizarMensagemEmail,
  renderizarMensagemWhatsapp,
} from './modelos';
import { aceito, falhasPorCampo as falhas } from './teste/regrasTeste';

/** São Paulo keeps UTC-3 all year, so 14:59 UTC is 11:59 there. */
const MANHA = new Date('2026-12-22T13:00:00Z');
/**
 * 15:00 in São Paulo, well inside the afternoon.
 */
const TARDE = new Date('2026-12-22T18:00:00Z');

describe('cumprimentoPara', () => {
  // The pairs sit one millisecond either side of 05:00, 12:00 and 18:00, where the greeting
  // changes. The 2018 rows fall in daylight saving time, two hours behind UTC: 14:59 UTC is 12:59
  // there, while a fixed three-hour offset would give 11:59 and "Bom dia". The hour must therefore
  // come from the time zone's rules for that date.
  it.each([
    ['2026-12-22T07:59:59.999Z', '04:59', 'Boa noite'],
    ['2026-12-22T08:00:00.000Z', '05:00', 'Bom dia'],
    ['2026-12-22T14:59:59.999Z', '11:59', 'Bom dia'],
    ['2026-12-22T15:00:00.000Z', '12:00', 'Boa tarde'],
    ['2026-12-22T20:59:59.999Z', '17:59', 'Boa tarde'],
    ['2026-12-22T21:00:00.000Z', '18:00', 'Boa noite'],
    ['2026-12-23T02:59:59.999Z', '23:59', 'Boa noite'],
    ['2026-12-23T03:00:00.000Z', '00:00', 'Boa noite'],
    ['2018-12-22T14:59:59.999Z', '12:59 de horário de verão', 'Boa tarde'],
    ['2018-12-22T07:59:59.999Z', '05:59 de horário de verão', 'Bom dia'],
  ])('%s (%s em São Paulo) → %s', (instante, _local, esperado) => {
    expect(cumprimentoPara(new Date(instante))).toBe(esperado);
  });
});

describe('renderizarMensagemEmail', () => {
  it('preenche os marcadores sem olhar maiúsculas e troca o negrito', () => {
    expect(
      renderizarMensagemEmail('(Cumprimento), (CONTATO)!\nSegue o pedido **nº 123**.', {
        agora: MANHA,
        nomeContato: '  Marta  ',
      }),
    ).toEqual({
      texto: 'Bom dia, Marta!\nSegue o pedido nº 123.',
      html: 'Bom dia, Marta!<br>Segue o pedido <strong>nº 123</strong>.',
    });
  });

  it.each([undefined, null, '', '   '])('contato %j vira "Cliente"', (nomeContato) => {
    expect(renderizarMensagemEmail('Olá, (contato)', { agora: TARDE, nomeContato }).texto).toBe(
      'Olá, Cliente',
    );
  });

  // The greeting is taken before and after the call, so the test still passes if the clock crosses
  // a greeting boundary while it runs.
  it('usa o instante atual quando não recebe um', () => {
    const antes = cumprimentoPara(new Date());
    const { texto } = renderizarMensagemEmail('(cumprimento)');
    expect([antes, cumprimentoPara(new Date())]).toContain(texto);
  });

  it('escapa o HTML, também o que vem do nome, e deixa o texto simples intacto', () => {
    const r = renderizarMensagemEmail(`(contato) & "sócios" <equipe> d'Ávila`, {
      agora: TARDE,
      nomeContato: 'Ana <b>',
    });
    expect(r.texto).toBe(`Ana <b> & "sócios" <equipe> d'Ávila`);
    // The name is escaped along with the template, so a contact cannot add markup to the message.
    // Getting "&lt;" rather than "&amp;lt;" for "<" depends on replacing the ampersand first.
    expect(r.html).toBe('Ana &lt;b&gt; &amp; &quot;sócios&quot; &lt;equipe&gt; d&#39;Ávila');
  });

  // Text that already looks like an entity is escaped as well, so the reader sees the characters
  // that were typed.
  it('escapa o & antes das outras entidades', () => {
    expect(renderizarMensagemEmail('&lt;', { agora: TARDE }).html).toBe('&amp;lt;');
  });

  // In a replacement string "$&" and "$'" stand for the match and the text after it, so a plain
  // string replace would corrupt this name. The marker inside the name must also stay as typed:
  // inserted values are not scanned for markers again.
  it('insere os valores literalmente, sem padrões de substituição', () => {
    expect(
      renderizarMensagemEmail('(contato) (cumprimento)', {
        agora: TARDE,
        nomeContato: "$& $' (cumprimento)",
      }).texto,
    ).toBe("$& $' (cumprimento) Boa tarde");
  });

  // Bold needs at least one character between the pairs and cannot cross a line break; anything
  // else keeps its asterisks. In "***a***" the first two asterisks open, the content is "*a", the
  // next two close, and one asterisk is left over.
  it.each([
    ['**a**', 'a', '<strong>a</strong>'],
    ['**um** e **dois**', 'um e dois', '<strong>um</strong> e <strong>dois</strong>'],
    ['****', '****', '****'],
    ['**quebra\nde linha**', '**quebra\nde linha**', '**quebra<br>de linha**'],
    ['**aberto', '**aberto', '**aberto'],
    ['*simples*', '*simples*', '*simples*'],
    ['**x** **', 'x **', '<strong>x</strong> **'],
    ['***a***', '*a*', '<strong>*a</strong>*'],
  ])('negrito em %j', (modelo, texto, html) => {
    expect(renderizarMensagemEmail(modelo, { agora: TARDE })).toEqual({ texto, html });
  });
});

describe('renderizarMensagemWhatsapp', () => {
  // WhatsApp output is plain text, so "<ok>" and the line break come through unchanged, unlike in
  // the HTML version.
  it('preenche e troca o negrito por asteriscos simples', () => {
    expect(
      renderizarMensagemWhatsapp('(cumprimento), (contato)! Pedido **123** <ok>\n**fim**', {
        agora: TARDE,
        nomeContato: 'Rui',
      }),
    ).toBe('Boa tarde, Rui! Pedido *123* <ok>\n*fim*');
  });

  it('mantém o que não é negrito', () => {
    expect(renderizarMensagemWhatsapp('**a\nb** e', { agora: MANHA })).toBe('**a\nb** e');
    expect(renderizarMensagemWhatsapp('x **** y', { agora: MANHA })).toBe('x **** y');
  });
});

describe('GMAIL_SMTP', () => {
  it('é a predefinição do Gmail, imutável', () => {
    expect(GMAIL_SMTP).toEqual({ host: 'smtp.gmail.com', porta: 587, seguro: false });
    // Equality says nothing about whether the object is frozen, so this is checked separately.
    expect(Object.isFrozen(GMAIL_SMTP)).toBe(true);
  });
});

describe('configurarEmailSchema', () => {
  it('com Gmail, servidor e porta podem faltar', () => {
    expect(aceito(configurarEmailSchema, { modo: 'gmail', usuario: ' vendas@gmail.com ' })).toEqual(
      {
        modo: 'gmail',
        usuario: 'vendas@gmail.com',
      },
    );
  });

  // An empty port has to be dropped before conversion: Number('') is 0, which is below the lowest
  // port and would be refused.
  it('trata textos vazios como ausentes', () => {
    expect(
      aceito(configurarEmailSchema, {
        modo: 'gmail',
        usuario: 'vendas',
        host: '',
        porta: '',
        mensagem: '   ',
        mensagemRepresentada: '',
      }),
    ).toEqual({ modo: 'gmail', usuario: 'vendas' });
  });

  // The password is trimmed like the other texts, so blanks around it are not kept.
  it('aceita um servidor próprio completo, convertendo a porta', () => {
    expect(
      aceito(configurarEmailSchema, {
        modo: 'personalizado',
        host: ' smtp.empresa.com.br ',
        porta: '587',
        seguro: true,
        usuario: 'pedidos',
        senha: ' segredo ',
        mensagem: ' (cumprimento), (contato)! ',
        mensagemRepresentada: 'Novo pedido',
      }),
    ).toEqual({
      modo: 'personalizado',
      host: 'smtp.empresa.com.br',
      porta: 587,
      seguro: true,
      usuario: 'pedidos',
      senha: 'segredo',
      mensagem: '(cumprimento), (contato)!',
      mensagemRepresentada: 'Novo pedido',
    });
  });

  it('com servidor próprio sem servidor nem porta dá uma falha em cada campo', () => {
    expect(
      falhas(configurarEmailSchema, { modo: 'personalizado', usuario: 'pedidos', host: ' ' }),
    ).toEqual([
      { campo: 'host', mensagem: 'Obrigatório' },
      { campo: 'porta', mensagem: 'Obrigatório' },
    ]);
  });

  // "x" is too short for a user and port 25 is valid. A cross-field check that ran only on
  // otherwise valid records would report the user alone, and the missing server would appear only
  // on a second attempt.
  it('aponta a falta de servidor mesmo com outro campo inválido', () => {
    expect(
      falhas(configurarEmailSchema, { modo: 'personalizado', usuario: 'x', porta: 25 }).map(
        (f) => f.campo,
      ),
    ).toEqual(['usuario', 'host']);
  });

  // Each change is laid over a complete, valid record, so exactly one field may fail. Most sizes
  // are one step outside the bounds, such as ports 0 and 65536, and " ab " has two characters once
  // trimmed, one fewer than the "abc" accepted below.
  it.each([
    [{ porta: 0 }, 'porta'],
    [{ porta: '65536' }, 'porta'],
    [{ porta: 58.7 }, 'porta'],
    [{ porta: 'smtp' }, 'porta'],
    [{ modo: 'outlook' }, 'modo'],
    [{ modo: undefined }, 'modo'],
    [{ usuario: ' ab ' }, 'usuario'],
    [{ usuario: 'x'.repeat(201) }, 'usuario'],
    [{ senha: 'x'.repeat(501) }, 'senha'],
    [{ seguro: 'sim' }, 'seguro'],
    [{ mensagem: 'x'.repeat(2001) }, 'mensagem'],
    [{ mensagemRepresentada: 'x'.repeat(2001) }, 'mensagemRepresentada'],
  ])('recusa %j', (alteracao, campo) => {
    expect(
      falhas(configurarEmailSchema, {
        modo: 'personalizado',
        host: 'smtp.empresa.com.br',
        porta: 465,
        usuario: 'pedidos',
        ...alteracao,
      }).map((f) => f.campo),
    ).toEqual([campo]);
  });

  it.each([
    [1, 1],
    ['65535', 65535],
    [' 587 ', 587],
  ])('porta %j é %i', (porta, esperado) => {
    expect(aceito(configurarEmailSchema, { modo: 'gmail', usuario: 'abc', porta }).porta).toBe(
      esperado,
    );
  });

  // The schema must report failure here rather than throw, even though null has no fields to read.
  it('recusa o que não é um registro', () => {
    expect(configurarEmailSchema.safeParse(null).success).toBe(false);
    expect(configurarEmailSchema.safeParse('gmail').success).toBe(false);
  });
});

describe('configurarMensagemWhatsappSchema', () => {
  it('aceita, apara e trata vazio como ausente', () => {
    // Both messages are optional, so an empty record is a valid setting.
    expect(aceito(configurarMensagemWhatsappSchema, {})).toEqual({});
    expect(
      aceito(configurarMensagemWhatsappSchema, {
        mensagem: ' Olá, (contato) ',
        mensagemRepresentada: '',
      }),
    ).toEqual({ mensagem: 'Olá, (contato)' });
    expect(
      falhas(configurarMensagemWhatsappSchema, { mensagemRepresentada: 'x'.repeat(2001) }).map(
        (f) => f.campo,
      ),
    ).toEqual(['mensagemRepresentada']);
  });
});
