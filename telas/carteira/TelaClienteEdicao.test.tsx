/*
 * Drives the edit form through a real router and a test database, starting from the client's
 * detail as a user would. Each test seeds one client, opens the detail, presses the edit button
 * and then checks three places: the screen, the local row and the queue of operations to send.
 * Time is simulated, so after a render or a press that starts database work the helpers must
 * advance the clock before anything is asserted. The detail route is registered too, because a
 * save returns to it.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { TelaClienteEdicao } from './TelaClienteEdicao';
import { TelaDetalheCliente } from './TelaDetalheCliente';
import { bancoQueFalha, operacoesNaFila, semearCliente, uuid } from './teste/semear';

const ROTAS = {
  'carteira/[clienteId]': TelaDetalheCliente,
  'carteira/editar-cliente': TelaClienteEdicao,
};

const CLIENTE = uuid('c1000001');
/**
 * The edit permission is added on top of the test profile; without it the detail has no button to
 * reach the form by.
 */
const PODE_EDITAR = { ...PERFIL_TESTE, permissoes: ['sync.usar', 'cliente.editar'] };

let db: BancoDados;

// The session is set before any render, and the row is seeded without an e-mail or WhatsApp, which
// later tests rely on for a "before" value of null.
beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PODE_EDITAR);
  await semearCliente(db, {
    id: CLIENTE,
    cnpj: '11222333000181',
    razaoSocial: 'Bela Vista Comércio Ltda',
    nomeFantasia: 'Bela',
    cidade: 'Campinas',
    uf: 'SP',
    telefone: '1932345678',
  });
});

// Real timers come back before the database closes, so that closing cannot wait on a clock nobody
// advances.
afterEach(async () => {
  jest.useRealTimers();
  await db.fechar();
});

/**
 * Moves the fake clock 30 ms and lets pending promises run between timers, so database reads and
 * the state they set have settled. Running inside act flushes the resulting renders.
 */
const esperar = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(30);
  });

/**
 * User events pause between steps on timers, so they need the fake clock's advance function or a
 * press would hang.
 */
const usuario = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The default is evaluated at each call, so it picks up the database opened for the current test.
 * A test that needs writes to fail passes its own wrapper.
 */
async function abrirDetalhe(banco: BancoDados = db) {
  const resultado = await renderRouter(ROTAS, {
    initialUrl: `/carteira/${CLIENTE}`,
    wrapper: envoltorio(banco),
  });
  await esperar();
  return resultado;
}

/**
 * Gets to the form by the button, not by its address, so that the detail lies beneath it in the
 * history.
 */
async function abrirFormulario(banco: BancoDados = db) {
  const resultado = await abrirDetalhe(banco);
  const pessoa = usuario();
  await pessoa.press(screen.getByRole('button', { name: 'Editar dados' }));
  await esperar();
  return { ...resultado, pessoa };
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo);
/**
 * The button changes its title while a save runs; matching both titles finds it in either state.
 */
const salvar = () =>
  screen.getByRole('button', { name: /^(Salvar alterações|Salvando\.\.\.)$/ });

/**
 * Typing appends to what a field holds, so it is cleared first. An empty text leaves the field
 * cleared.
 */
async function trocar(pessoa: ReturnType<typeof usuario>, rotulo: string, texto: string) {
  await pessoa.clear(campo(rotulo));
  if (texto) await pessoa.type(campo(rotulo), texto);
}

/**
 * Reads through the plain test database even when the screen was given a failing wrapper, so it
 * reports what was really stored.
 */
const clienteLocal = () =>
  db.primeiro<Record<string, unknown>>(
    'SELECT nome_fantasia, cidade, uf, telefone, whatsapp, email FROM clientes WHERE id = ?',
    [CLIENTE],
  );

describe('TelaClienteEdicao', () => {
  it('opens with the client as the detail shows it; CNPJ and legal name shown, not editable', async () => {
    await abrirFormulario();
    expect(campo('Nome fantasia').props.value).toBe('Bela');
    expect(campo('Cidade').props.value).toBe('Campinas');
    expect(campo('UF').props.value).toBe('SP');
    // The row holds the ten digits 1932345678; the form shows them formatted as (19) 3234-5678.
    expect(campo('Telefone').props).toMatchObject({
      value: '(19) 3234-5678',
      keyboardType: 'phone-pad',
    });
    expect(campo('E-mail').props).toMatchObject({ value: '', keyboardType: 'email-address' });
    expect(screen.getByText('11.222.333/0001-81')).toBeTruthy();
    expect(screen.getByText('Bela Vista Comércio Ltda')).toBeTruthy();
    // Both values are on screen as text, so finding no labelled element for them shows they have
    // no input.
    expect(screen.queryByLabelText(/CNPJ/)).toBeNull();
    expect(screen.queryByLabelText(/Razão social/)).toBeNull();
    // Nothing changed yet: nothing to save.
    expect(salvar()).toBeDisabled();
  });

  it('saves a new telephone: the local row and one "atualizar" with the value before, then back to the detail showing it formatted', async () => {
    const { pessoa, getPathname } = await abrirFormulario();
    await trocar(pessoa, 'Telefone', '19 99876 5432');
    await trocar(pessoa, 'E-mail', 'Compras@Bela.com.br');

    await pessoa.press(salvar());
    await esperar();

    // The spaces are stripped from the telephone and the e-mail is put in lower case before
    // storing. The city was not touched and keeps its value.
    expect(await clienteLocal()).toMatchObject({
      telefone: '19998765432',
      email: 'compras@bela.com.br',
      cidade: 'Campinas',
    });
    // The exact comparison also proves that unchanged fields stay out of the payload. The e-mail's
    // earlier value is the stored null, not the empty text the form displayed.
    expect(await operacoesNaFila(db)).toEqual([
      {
        entidade: 'cliente',
        operacao: 'atualizar',
        entidadeId: CLIENTE,
        payload: {
          alteracoes: {
            telefone: { antes: '1932345678', depois: '19998765432' },
            email: { antes: null, depois: 'compras@bela.com.br' },
          },
        },
      },
    ]);
    expect(getPathname()).toBe(`/carteira/${CLIENTE}`);
    expect(screen.getByText('Tel.: (19) 99876-5432')).toBeTruthy();
    expect(screen.getByText('compras@bela.com.br')).toBeTruthy();
  });

  // Three bad fields in one save show that checking does not stop at the first refusal: one letter
  // for a state, eight digits with no area code, and an address with no domain.
  it('refuses what the client rule refuses, under each field, and writes nothing', async () => {
    const { pessoa } = await abrirFormulario();
    await trocar(pessoa, 'UF', 'S');
    await trocar(pessoa, 'Telefone', '3234-5678');
    await trocar(pessoa, 'E-mail', 'compras@');

    await pessoa.press(salvar());
    await esperar();

    expect(screen.getByText('UF inválida')).toBeTruthy();
    expect(screen.getByText('Telefone inválido')).toBeTruthy();
    expect(screen.getByText('E-mail inválido')).toBeTruthy();
    // Both the queue and the row are checked, since a refusal must leave neither half of a save
    // behind.
    expect(await operacoesNaFila(db)).toEqual([]);
    expect(await clienteLocal()).toMatchObject({ uf: 'SP', telefone: '1932345678' });

    // Mending a field clears its refusal alone.
    await trocar(pessoa, 'UF', 'MG');
    expect(screen.queryByText('UF inválida')).toBeNull();
    expect(screen.getByText('Telefone inválido')).toBeTruthy();
  });

  it('a write that fails says so, keeps what was typed, and the next press saves', async () => {
    // The wrapper makes the first save fail and lets the second through, on the same underlying
    // database.
    const { banco } = bancoQueFalha(db);
    const { pessoa } = await abrirFormulario(banco);
    await trocar(pessoa, 'Cidade', 'Valinhos');

    await pessoa.press(salvar());
    await esperar();
    expect(screen.getByText('Não deu pra salvar agora. Tente de novo.')).toBeTruthy();
    expect(campo('Cidade').props.value).toBe('Valinhos');
    // The row and its queued operation go together: a failed save must not leave an operation
    // waiting to be sent.
    expect(await operacoesNaFila(db)).toEqual([]);

    // Pressed again without retyping, so the city saved below can come only from what the form
    // kept.
    await pessoa.press(salvar());
    await esperar();
    expect(await clienteLocal()).toMatchObject({ cidade: 'Valinhos' });
    expect(await operacoesNaFila(db)).toHaveLength(1);
  });

  it.each([
    ['with "cliente.editar"', ['sync.usar', 'cliente.editar'], true],
    ['without it', ['sync.usar'], false],
  ])('the detail offers "Editar dados" %s: %s', async (_, permissoes, oferece) => {
    // Replaces the session made in the setup, and does so before the render so the detail is drawn
    // with these permissions.
    reiniciarSessao({ ...PERFIL_TESTE, permissoes });
    await abrirDetalhe();
    // Proves the client has loaded first; otherwise a missing button could just mean an unfinished
    // screen.
    expect(screen.getByText('Bela')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar dados' }) !== null).toBe(oferece);
  });
});
