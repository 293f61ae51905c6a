/*
 * Renders the client search as one scrolling list, with the company chips and search field as its
 * header and the caller's footer below the results. It holds no state: the typed text, the chosen
 * company and the clients come in through the props, and each tap or keystroke goes back out
 * through a callback. The list shows the clients it is handed without filtering them, so the
 * search itself is the caller's work.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { formatarDocumento } from '../../contratos/documentosFormatacao';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import { textoListaVazia } from '../comum/listaVazia';
import type { ClienteBusca } from './consultasNovoPedido';
import { estilosPedido } from './estilosPedido';

/**
 * The texto and aoDigitar pair makes the search field controlled: a caller that ignores aoDigitar
 * leaves the field stuck on its old text.
 */
type Props = {
  representadas: { id: string; nome: string }[];
  /**
   * Null leaves the chips without a chosen company.
   */
  escolhida: string | null;
  aoEscolherRepresentada: (id: string) => void;
  texto: string;
  aoDigitar: (texto: string) => void;
  clientes: ClienteBusca[];
  aoEscolherCliente: (id: string) => void;
  /**
   * A ready element rather than a component, so the caller keeps its state and handlers and the
   * list only places it after the last row.
   */
  rodape: ReactElement;
};

/** The client step before a client is chosen: the company chips, the search and its results. */
export function BuscaClientePedido(p: Props) {
  // The header is passed as an element, not as an inline component function, which would be a new
  // type on each render and would remount the search field, losing focus while typing. With
  // keyboardShouldPersistTaps as "handled", a tap on a client counts at once even with the
  // keyboard up.
  return (
    <FlatList
      data={p.clientes}
      keyExtractor={(c) => c.id}
      keyboardShouldPersistTaps="handled"
      style={estilosPedido.coluna}
      contentContainerStyle={estilosPedido.corpo}
      ListHeaderComponent={
        <View style={estilosPedido.secao}>
          <FileiraChips
            opcoes={p.representadas.map((r) => ({ chave: r.id, rotulo: r.nome }))}
            escolhida={p.escolhida}
            aoEscolher={p.aoEscolherRepresentada}
          />
          <CampoBusca
            placeholder="Buscar cliente nesta representada"
            value={p.texto}
            onChangeText={p.aoDigitar}
          />
        </View>
      }
      ListEmptyComponent={
        <Texto cor="tinta3">
          {textoListaVazia(p.texto, 'Nenhum cliente encontrado nesta representada.', 'cliente')}
        </Texto>
      }
      ListFooterComponent={p.rodape}
      renderItem={({ item }) => (
        <ClienteDaBusca cliente={item} aoEscolher={() => p.aoEscolherCliente(item.id)} />
      )}
    />
  );
}

/**
 * Keeps the name to one line so that a long one cannot stretch the row; the document number below
 * goes through the shared formatter.
 */
function ClienteDaBusca({
  cliente,
  aoEscolher,
}: {
  cliente: ClienteBusca;
  aoEscolher: () => void;
}) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      onPress={aoEscolher}
      style={({ pressed }) => [
        estilos.cliente,
        { borderColor: cores.pauta, backgroundColor: pressed ? cores.folha2 : cores.folha },
      ]}
    >
      <Texto peso="medio" numberOfLines={1}>
        {cliente.nome}
      </Texto>
      <Texto cor="tinta3" tamanho={13}>
        {formatarDocumento(cliente.cnpj)}
      </Texto>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  cliente: {
    borderWidth: 1,
    borderRadius: raio.superficie,
    padding: espaco.medio,
    gap: espaco.fino,
    marginTop: espaco.pequeno,
  },
});
