/*
 * Lists the clients of the chosen company and decides where a tapped one opens. The choice of
 * company feeds the client read, and the search text narrows that result before it reaches the
 * list. On a wide window a tap sets the selection and the detail is drawn beside the list; on a
 * narrow one it pushes the client's own route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { useBuscaEstreitada } from '../comum/buscaEstreitada';
import { useRepresentadaEscolhida } from '../comum/useRepresentadaEscolhida';
import { CabecalhoCarteira } from './CabecalhoCarteira';
import { clientePassa } from './carteira';
import { DetalheCliente } from './DetalheCliente';
import { ListaClientes } from './ListaClientes';
import { useCarteira } from './useCarteira';

const LARGURA_LAYOUT_LARGO = 768;

export function TelaCarteira() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  // A width of exactly 768 counts as wide. The hook renders again when the window changes, so
  // turning a tablet can swap the layout.
  const largo = width >= LARGURA_LAYOUT_LARGO;
  const { representadas, escolhida, escolher } = useRepresentadaEscolhida();
  const clientes = useCarteira(escolhida);
  const [busca, setBusca] = useState('');
  const [selecionado, setSelecionado] = useState<string | null>(null);
  const visiveis = useBuscaEstreitada(clientes, busca, clientePassa);

  // The layout is a dependency: with a stale value, a tap after a resize would set a selection
  // that the narrow layout never shows, or push a route over the two panes.
  const abrir = useCallback(
    (clienteId: string) => {
      if (largo) setSelecionado(clienteId);
      else router.push({ pathname: '/carteira/[clienteId]', params: { clienteId } });
    },
    [largo, router],
  );

  // Built once for both layouts. The search text and the selection live in this component, not in
  // the list, so they outlast a switch between them.
  const lista = (
    <View style={estilos.lista}>
      <CabecalhoCarteira
        representadas={representadas}
        escolhida={escolhida}
        aoEscolher={escolher}
        busca={busca}
        aoBuscar={setBusca}
      />
      <ListaClientes
        clientes={visiveis}
        busca={busca}
        escolhido={largo ? selecionado : null}
        aoAbrir={abrir}
      />
    </View>
  );

  if (!largo) return <Pagina>{lista}</Pagina>;
  return (
    <Pagina>
      <PainelLargo lista={lista} selecionado={selecionado} />
    </Pagina>
  );
}

/** The list as a column beside the chosen client's detail, on a wide window. */
function PainelLargo({ lista, selecionado }: { lista: ReactNode; selecionado: string | null }) {
  const { cores } = useTema();
  return (
    <View style={estilos.largo}>
      <View style={[estilos.coluna, { borderRightColor: cores.pauta }]}>{lista}</View>
      <View style={estilos.painel}>
        {selecionado ? (
          <DetalheCliente clienteId={selecionado} />
        ) : (
          <View style={estilos.centro}>
            <Texto cor="tinta3">Selecione um cliente.</Texto>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The list column is fixed at 340, so the narrowest wide window, 768, leaves 428 for the detail.
 */
const estilos = StyleSheet.create({
  lista: { flex: 1 },
  largo: { flex: 1, flexDirection: 'row' },
  coluna: { width: 340, borderRightWidth: StyleSheet.hairlineWidth },
  painel: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
});
