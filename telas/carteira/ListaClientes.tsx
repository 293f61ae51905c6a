import { memo, useCallback, useMemo } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { alturaLinhaLista, LinhaLista } from '../../ui/componentes/LinhaLista';
import { textoListaVazia } from '../comum/listaVazia';
import type { ClienteCarteira } from './carteira';

export type PropsListaClientes = {
  clientes: readonly ClienteCarteira[];
  /** What was typed, for the text of a search that finds nothing. */
  busca: string;
  /** The row drawn as chosen (the client of the wide layout's detail pane), if any. */
  escolhido: string | null;
  aoAbrir: (clienteId: string) => void;
};

/**
 * The portfolio's virtualised list. Its rows' heights are known from their texts, so the list
 * places them without measuring each one as it appears: on a keystroke that brings a screenful
 * of new rows, those measurements are what kept the next frame from being drawn.
 */
export function ListaClientes({ clientes, busca, escolhido, aoAbrir }: PropsListaClientes) {
  const { fontScale } = useWindowDimensions();
  const inicios = useMemo(() => iniciosDasLinhas(clientes, fontScale), [clientes, fontScale]);
  const posicao = useCallback(
    (_: unknown, indice: number) => ({
      length: inicios[indice + 1]! - inicios[indice]!,
      offset: inicios[indice]!,
      index: indice,
    }),
    [inicios],
  );
  const renderizar = useCallback(
    ({ item }: { item: ClienteCarteira }) => (
      <LinhaCliente cliente={item} escolhido={item.id === escolhido} aoAbrir={aoAbrir} />
    ),
    [aoAbrir, escolhido],
  );
  return (
    <FlatList
      data={clientes}
      keyExtractor={chaveCliente}
      renderItem={renderizar}
      getItemLayout={posicao}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        <EstadoVazio
          texto={textoListaVazia(busca, 'Nenhum cliente nesta representada ainda.', 'cliente')}
        />
      }
      // About a phone's screenful below the header; the rest follows in small batches.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
    />
  );
}

/** Where each row starts, and after the last where the list ends. */
function iniciosDasLinhas(clientes: readonly ClienteCarteira[], escalaFonte: number) {
  const comCidade = alturaLinhaLista(true, escalaFonte);
  const semCidade = alturaLinhaLista(false, escalaFonte);
  const inicios = new Float64Array(clientes.length + 1);
  for (let i = 0; i < clientes.length; i++)
    inicios[i + 1] = inicios[i]! + (clientes[i]!.local ? comCidade : semCidade);
  return inicios;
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
