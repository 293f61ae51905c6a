/*
 * Shows three sales figures for a chosen period, each with its change against the period just
 * before, and optionally for one company. `usePainel` supplies the companies, the orders and the
 * instant that counts as now, and takes neither choice as an argument, so a new period or company
 * just recalculates from orders in memory. Each choice passes through `calcularIndicadores`, whose
 * results are formatted here and drawn by `Celulas` and `Variacao`.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { Cartao } from '../../ui/componentes/Cartao';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco, useTema } from '../../ui/tema';
import {
  calcularIndicadores,
  DIAS_PERIODO,
  formatarValorPainel,
  janelasPainel,
  PERIODOS_PAINEL,
  textoVariacao,
  type PeriodoPainel,
} from './painel';
import { usePainel } from './usePainel';

// Company ids are UUIDs, so this key can never be one of them.
const TODAS = '*';

/**
 * Built once at load, so the period chips get the same array on every render.
 */
const OPCOES_PERIODO = PERIODOS_PAINEL.map((p) => ({ chave: p.chave, rotulo: p.rotulo }));

export function TelaPainel() {
  const { representadas, pedidos, instante } = usePainel();
  const [periodo, setPeriodo] = useState<PeriodoPainel>('30d');
  // Null stands for all companies; the `TODAS` key exists for the chips alone and is turned back
  // into null when pressed.
  const [escolhida, setEscolhida] = useState<string | null>(null);
  const dias = DIAS_PERIODO[periodo];
  // With a single active company there is nothing to choose, and every order counts.
  const comChips = representadas.length > 1;
  // Without chips a company chosen earlier is ignored, not erased. Otherwise the figures could
  // stay filtered with no control on screen to undo it.
  const filtro = comChips ? escolhida : null;

  // The windows are counted back from `instante`, not from the clock at render time, so the
  // figures change when one of these four inputs does and not merely because the screen rendered
  // again.
  const indicadores = useMemo(
    () => calcularIndicadores(pedidos, janelasPainel(instante, dias), filtro),
    [pedidos, instante, dias, filtro],
  );

  const opcoesRepresentada = useMemo(
    () => [
      { chave: TODAS, rotulo: 'Todas' },
      ...representadas.map((r) => ({ chave: r.id, rotulo: r.nome })),
    ],
    [representadas],
  );

  // The footnote prints `dias`, so the "12 meses" chip reads as 365 days there.
  return (
    <Pagina>
      <CabecalhoVoltar titulo="Painel" />
      <ScrollView contentContainerStyle={estilos.corpo}>
        <View role="group" aria-label="Período">
          <FileiraChips
            opcoes={OPCOES_PERIODO}
            escolhida={periodo}
            aoEscolher={setPeriodo}
            rolavel={false}
          />
        </View>
        {comChips ? (
          <View role="group" aria-label="Representadas">
            <FileiraChips
              opcoes={opcoesRepresentada}
              escolhida={escolhida ?? TODAS}
              aoEscolher={(chave) => setEscolhida(chave === TODAS ? null : chave)}
            />
          </View>
        ) : null}
        <Celulas
          celulas={[
            {
              rotulo: 'Total vendido',
              valor: formatarValorPainel(indicadores.totalVendido),
              variacao: indicadores.totalVendidoVariacao,
            },
            {
              rotulo: 'Pedidos',
              valor: String(indicadores.numeroPedidos),
              variacao: indicadores.numeroPedidosVariacao,
            },
            {
              rotulo: 'Ticket médio',
              valor: formatarValorPainel(indicadores.ticketMedio),
              variacao: indicadores.ticketMedioVariacao,
            },
          ]}
        />
        <Texto cor="tinta3" tamanho={13}>
          {`Comparado aos ${dias} dias anteriores. Calculado com os pedidos já sincronizados neste aparelho.`}
        </Texto>
      </ScrollView>
    </Pagina>
  );
}

/**
 * `variacao` is null when there is nothing to compare with, which differs from zero: null reads
 * "sem comparação", while an unchanged count reads "+0%".
 */
type Celula = { rotulo: string; valor: string; variacao: number | null };

/**
 * The label doubles as the React key, so labels must differ. A line is drawn above every cell but
 * the first, and since the card has no padding or gap of its own, it runs the card's full width.
 * `TelaPainel.test.tsx` relies on the order label, figure, change.
 */
function Celulas({ celulas }: { celulas: readonly Celula[] }) {
  const { cores } = useTema();
  return (
    <Cartao estilo={estilos.cartao}>
      {celulas.map((c, i) => (
        <View
          key={c.rotulo}
          style={[
            estilos.celula,
            i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: cores.pauta },
          ]}
        >
          <Texto cor="tinta2" peso="medio" tamanho={13}>
            {c.rotulo}
          </Texto>
          <Texto peso="semiNegrito" tamanho={26}>
            {c.valor}
          </Texto>
          <Variacao valor={c.variacao} />
        </View>
      ))}
    </Cartao>
  );
}

/**
 * One change line: growth in the ok colour, a fall in the error colour (each in its shade legible
 * on the page surface of the palette), nothing to compare with in `tinta3`.
 */
export function Variacao({ valor }: { valor: number | null }) {
  // Text and colour come from one call, so the sign shown and its colour are decided together.
  const { texto, cor } = textoVariacao(valor);
  return (
    <Texto cor={cor} tamanho={13}>
      {texto}
    </Texto>
  );
}

/**
 * The column is capped at 640 and centred, so the cells don't stretch across a wide window.
 */
const estilos = StyleSheet.create({
  corpo: {
    padding: espaco.grande,
    gap: espaco.grande,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  cartao: { padding: 0, gap: 0 },
  celula: { paddingHorizontal: espaco.grande, paddingVertical: espaco.medio, gap: espaco.minimo },
});
