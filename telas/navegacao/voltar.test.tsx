import { act, screen, userEvent } from '@testing-library/react-native';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { BancoDados } from '../../plataforma/bancoDados';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { LayoutCarteira } from '../carteira/LayoutCarteira';
import { LayoutPedido } from '../pedidos/LayoutPedido';
import { LayoutPedidos } from '../pedidos/LayoutPedidos';
import { abrirBancoTeste, envoltorio, PERFIL_TESTE, reiniciarSessao } from '../teste/ambienteTela';
import { esperar } from '../teste/tempoTela';
import { LayoutAutenticado } from './LayoutAutenticado';

/** A stand-in screen: its name, the links a rep follows from it, and the shared back header. */
function tela(nome: string, links: Record<string, Href> = {}, cabecalho = true) {
  return function Tela() {
    const params = useLocalSearchParams();
    const titulo = `${nome}${params.id ? ` ${String(params.id)}` : ''}`;
    return (
      <>
        {cabecalho ? <CabecalhoVoltar titulo={titulo} /> : <Text>{titulo}</Text>}
        {Object.entries(links).map(([rotulo, destino]) => (
          <BotaoTexto key={rotulo} titulo={rotulo} aoPressionar={() => router.push(destino)} />
        ))}
      </>
    );
  };
}

// The app's own navigators (tabs, and the stacks of the portfolio and the orders) around
// stand-ins for the screens.
const ROTAS = {
  '(autenticado)/_layout': LayoutAutenticado,
  '(autenticado)/inicio': tela(
    'Início',
    { 'abrir cliente': '/carteira/c1', 'abrir pedidos': '/pedidos', 'abrir pedido': '/pedidos/p9' },
    false,
  ),
  '(autenticado)/carteira/_layout': LayoutCarteira,
  '(autenticado)/carteira/index': tela('Carteira', { 'abrir cliente': '/carteira/c1' }, false),
  // The client screen is under the portfolio stack's own header.
  '(autenticado)/carteira/[clienteId]': function Cliente() {
    return (
      <>
        <Text>Cliente</Text>
        <BotaoTexto titulo="novo pedido" aoPressionar={() => router.push('/pedido/novo')} />
        <BotaoTexto titulo="abrir pedido" aoPressionar={() => router.push('/pedidos/p1')} />
      </>
    );
  },
  '(autenticado)/pedidos/_layout': LayoutPedidos,
  '(autenticado)/pedidos/index': tela('Pedidos', { 'abrir pedido': '/pedidos/p1' }),
  '(autenticado)/pedidos/[id]': tela('Pedido'),
  '(autenticado)/pedido/_layout': LayoutPedido,
  '(autenticado)/pedido/novo': tela('Novo pedido'),
  '(autenticado)/catalogo': tela('Catálogo', {}, false),
  '(autenticado)/oportunidades': tela('Oportunidades', {}, false),
  '(autenticado)/fila': tela('Fila', {}, false),
  '(autenticado)/painel': tela('Painel'),
};

let db: BancoDados;

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
});

afterEach(async () => {
  await db.fechar();
});

type Passo = string | 'Voltar' | 'sistema';

/**
 * Walks `passos` from `inicio`: a link's name or a tab's presses it, "Voltar" presses the back
 * control on the screen, "sistema" is the phone's or the browser's own back. Returns the path
 * after each step.
 */
async function percorrer(inicio: string, passos: readonly Passo[]) {
  const resultado = await renderRouter(ROTAS, { initialUrl: inicio, wrapper: envoltorio(db) });
  await esperar();
  const pessoa = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const caminhos: string[] = [];
  for (const passo of passos) {
    if (passo === 'sistema') await act(async () => router.back());
    else if (passo === 'Voltar') {
      // Every screen of a stack stays mounted underneath: the focused one's control is the last.
      const voltar = screen.getAllByRole('button', { name: 'Voltar' });
      await pessoa.press(voltar[voltar.length - 1]!);
    } else if (passo.startsWith('aba '))
      // The tab buttons' names begin with their labels (on the web they are tabs proper).
      await pessoa.press(screen.getByRole('button', { name: new RegExp(`^${passo.slice(4)}`) }));
    else {
      const links = screen.getAllByRole('button', { name: passo });
      await pessoa.press(links[links.length - 1]!);
    }
    await esperar();
    caminhos.push(resultado.getPathname());
  }
  return caminhos;
}

describe('back goes to where the rep came from', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a client opened from the home',
      '/inicio',
      ['abrir cliente', 'Voltar'],
      ['/carteira/c1', '/inicio'],
    ],
    [
      'a client opened from the portfolio',
      '/carteira',
      ['abrir cliente', 'Voltar'],
      ['/carteira/c1', '/carteira'],
    ],
    [
      "an order opened from a client, then the client's own back",
      '/carteira',
      ['abrir cliente', 'abrir pedido', 'Voltar', 'Voltar'],
      ['/carteira/c1', '/pedidos/p1', '/carteira/c1', '/carteira'],
    ],
    [
      'a new order started from a client',
      '/carteira',
      ['abrir cliente', 'novo pedido', 'Voltar'],
      ['/carteira/c1', '/pedido/novo', '/carteira/c1'],
    ],
    [
      'an order opened from the orders list, then the list',
      '/inicio',
      ['abrir pedidos', 'abrir pedido', 'Voltar', 'Voltar'],
      ['/pedidos', '/pedidos/p1', '/pedidos', '/inicio'],
    ],
    [
      'an order opened from the home',
      '/inicio',
      ['abrir pedido', 'Voltar'],
      ['/pedidos/p9', '/inicio'],
    ],
    [
      'tabs walked one after the other',
      '/inicio',
      ['aba Carteira', 'aba Fila', 'sistema', 'sistema'],
      ['/carteira', '/fila', '/carteira', '/inicio'],
    ],
  ] as const)('%s', async (_caso, inicio, passos, esperados) => {
    expect(await percorrer(inicio, passos)).toEqual(esperados);
  });

  test("the system's back takes the same road as the screen's control", async () => {
    expect(
      await percorrer('/carteira', ['abrir cliente', 'abrir pedido', 'sistema', 'sistema']),
    ).toEqual(['/carteira/c1', '/pedidos/p1', '/carteira/c1', '/carteira']);
  });
});
