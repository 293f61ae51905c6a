/*
 * Draws the top of the client portfolio screen and holds no state of its own. The chosen company
 * and the search text come in as props, and changes go back through aoEscolher and aoBuscar. The
 * chosen company also decides whether a new client can be started, since its id travels to that
 * route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { ChipsRepresentadas } from '../../ui/componentes/ChipsRepresentadas';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import type { RepresentadaAtiva } from '../../banco/consultas/representadas';

export type PropsCabecalhoCarteira = {
  representadas: readonly RepresentadaAtiva[];
  /**
   * While null, the "+ Cliente" button is disabled and its press handler stops before router.push,
   * so the new client route is not opened from here without a representadaId.
   */
  escolhida: string | null;
  aoEscolher: (representadaId: string) => void;
  busca: string;
  aoBuscar: (texto: string) => void;
};

/** The title with "+ Cliente" for the chosen company, the company chips and the search field. */
export function CabecalhoCarteira({
  representadas,
  escolhida,
  aoEscolher,
  busca,
  aoBuscar,
}: PropsCabecalhoCarteira) {
  const router = useRouter();
  return (
    <View style={estilos.topo}>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={24} role="heading" style={estilos.titulo}>
          Carteira
        </Texto>
        <Botao
          titulo="+ Cliente"
          desabilitado={!escolhida}
          estilo={estilos.botaoCliente}
          aoPressionar={() =>
            escolhida &&
            router.push({
              pathname: '/carteira/novo-cliente',
              params: { representadaId: escolhida },
            })
          }
        />
      </View>
      <ChipsRepresentadas
        representadas={representadas}
        escolhida={escolhida}
        aoEscolher={aoEscolher}
      />
      <CampoBusca placeholder="Buscar cliente" value={busca} onChangeText={aoBuscar} />
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width of the row, which keeps the button at the right edge.
 */
const estilos = StyleSheet.create({
  topo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.medio,
    paddingBottom: espaco.pequeno,
    gap: espaco.medio,
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
  botaoCliente: { minHeight: 40, paddingHorizontal: espaco.medio },
});
