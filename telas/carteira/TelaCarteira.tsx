import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { ChipsRepresentadas } from '../../ui/componentes/ChipsRepresentadas';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { LinhaLista } from '../../ui/componentes/LinhaLista';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { textoListaVazia } from '../comum/listaVazia';
import { useRepresentadaEscolhida } from '../comum/useRepresentadaEscolhida';
import { filtrarCarteira, type ClienteCarteira } from './carteira';
import { DetalheCliente } from './DetalheCliente';
import { useCarteira } from './useCarteira';

const LARGURA_LAYOUT_LARGO = 768;

export function TelaCarteira() {
  const router = useRouter();
  const { cores } = useTema();
  const { width } = useWindowDimensions();
  const largo = width >= LARGURA_LAYOUT_LARGO;
  const { representadas, escolhida, escolher } = useRepresentadaEscolhida();
  const clientes = useCarteira(escolhida);
  const [busca, setBusca] = useState('');
  const [selecionado, setSelecionado] = useState<string | null>(null);
  const visiveis = useMemo(() => filtrarCarteira(clientes, busca), [clientes, busca]);

  const abrir = useCallback(
    (clienteId: string) => {
      if (largo) setSelecionado(clienteId);
      else router.push({ pathname: '/carteira/[clienteId]', params: { clienteId } });
    },
    [largo, router],
  );

  const renderizar = useCallback(
    ({ item }: { item: ClienteCarteira }) => (
      <LinhaCliente cliente={item} escolhido={largo && item.id === selecionado} aoAbrir={abrir} />
    ),
    [abrir, largo, selecionado],
  );

  const lista = (
    <View style={estilos.lista}>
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
          aoEscolher={escolher}
        />
        <CampoBusca placeholder="Buscar cliente" value={busca} onChangeText={setBusca} />
      </View>
      <FlatList
        data={visiveis}
        keyExtractor={chaveCliente}
        renderItem={renderizar}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <EstadoVazio
            texto={textoListaVazia(busca, 'Nenhum cliente nesta representada ainda.', 'cliente')}
          />
        }
        initialNumToRender={16}
        windowSize={7}
      />
    </View>
  );

  if (!largo) return <Pagina>{lista}</Pagina>;
  return (
    <Pagina>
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
    </Pagina>
  );
}

const chaveCliente = (c: ClienteCarteira) => c.id;

const LinhaCliente = memo(function LinhaCliente({
  cliente,
  escolhido,
  aoAbrir,
}: {
  cliente: ClienteCarteira;
  escolhido: boolean;
  aoAbrir: (id: string) => void;
}) {
  return (
    <LinhaLista
      titulo={cliente.nome}
      subtitulo={cliente.local}
      escolhida={escolhido}
      aoPressionar={() => aoAbrir(cliente.id)}
    />
  );
});

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  topo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.medio,
    paddingBottom: espaco.pequeno,
    gap: espaco.medio,
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
  botaoCliente: { minHeight: 40, paddingHorizontal: espaco.medio },
  largo: { flex: 1, flexDirection: 'row' },
  coluna: { width: 340, borderRightWidth: StyleSheet.hairlineWidth },
  painel: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
});
