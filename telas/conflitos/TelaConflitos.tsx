/*
 * Shows the organisation's pending conflicts as one of five views: no permission, loading,
 * offline, failure or the list itself. The state lives in useConflitosOrganizacao, called once by
 * the outer component. The list receives the hook's whole result and the pager only its
 * page-changing callback, so presses go up to the hook and new readings come back down as props.
 * Permission is tested before the reading, because without it the reading stays null and would
 * look like endless loading.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ListaConflitosOrganizacao } from '../../contratos';
import { POR_PAGINA_ORGANIZACAO } from '../../servidor/conflitos';
import { Botao } from '../../ui/componentes/Botao';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { Carregando } from '../../ui/componentes/Carregando';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { CartaoConflito } from './CartaoConflito';
import { rotuloPagina, rotuloTotal } from './descricaoConflito';
import { useConflitosOrganizacao } from './useConflitosOrganizacao';

/**
 * The organisation's pending conflicts, for whoever may settle them: who sent what, about which
 * client and order, and the resolutions the back end admits. Settled here, the author's queue
 * row moves on at its next sync, as when settled on the author's phone.
 */
export function TelaConflitos() {
  const estado = useConflitosOrganizacao();
  const { leitura } = estado;
  return (
    <Pagina>
      <CabecalhoVoltar titulo="Conflitos da organização" semHistorico="/fila" />
      {!estado.permitido ? (
        <EstadoVazio texto="Só quem resolve os conflitos da organização tem acesso a esta lista." />
      ) : leitura === null ? (
        <Carregando />
      ) : leitura.tipo === 'offline' ? (
        <EstadoVazio texto="Conecte-se pra ver os conflitos da organização." />
      ) : leitura.tipo === 'falha' ? (
        <EstadoVazio texto={leitura.mensagem} />
      ) : (
        <ListaConflitos lista={leitura.lista} estado={estado} />
      )}
    </Pagina>
  );
}

/**
 * Reasons and failures are looked up by conflict id, so a card without an entry gets an empty
 * reason and no failure. The pager appears only when the total exceeds one page: with 20 to a
 * page, 20 conflicts show none and 21 do.
 */
function ListaConflitos({
  lista,
  estado,
}: {
  lista: ListaConflitosOrganizacao;
  /**
   * Taken from the hook's return type, so a change there is checked here without a second
   * declaration.
   */
  estado: ReturnType<typeof useConflitosOrganizacao>;
}) {
  const { cores } = useTema();
  const { motivos, falhas, ocupada, aviso } = estado;
  // Typing a reason or starting a settlement leaves lista.itens as it was, and FlatList skips rows
  // when its props are equal. Passing motivos, falhas and ocupada through extraData makes the
  // cards redraw with them.
  return (
    <FlatList
      data={lista.itens}
      keyExtractor={(c) => c.id}
      extraData={{ motivos, falhas, ocupada }}
      contentContainerStyle={estilos.lista}
      keyboardShouldPersistTaps="handled"
      // A page is short: drawn whole, the last card is there as soon as the first.
      initialNumToRender={POR_PAGINA_ORGANIZACAO}
      refreshControl={
        <RefreshControl
          refreshing={estado.atualizando}
          onRefresh={() => void estado.atualizar()}
          colors={[cores.acento]}
          tintColor={cores.acento}
        />
      }
      ListHeaderComponent={
        <View style={estilos.cabecalho}>
          <Texto cor="tinta2" role="status">
            {rotuloTotal(lista.total)}
          </Texto>
          {aviso ? (
            <Texto cor="tinta2" role="alert">
              {aviso}
            </Texto>
          ) : null}
        </View>
      }
      renderItem={({ item }) => (
        <CartaoConflito
          conflito={item}
          motivo={motivos[item.id] ?? ''}
          falha={falhas[item.id] ?? null}
          resolvendo={ocupada(item.id)}
          aoMotivo={(texto) => estado.mudarMotivo(item.id, texto)}
          aoResolver={estado.resolver}
        />
      )}
      ListFooterComponent={
        lista.total > lista.porPagina ? (
          <Paginacao lista={lista} aoIr={estado.irParaPagina} />
        ) : undefined
      }
    />
  );
}

/**
 * Pages count from 1. The neighbours are worked out from lista.pagina, the page the reading came
 * back with, which can be lower than the one asked for when a later page has emptied.
 */
function Paginacao({
  lista,
  aoIr,
}: {
  lista: ListaConflitosOrganizacao;
  aoIr: (pagina: number) => void;
}) {
  // Rounded up so that a partly filled page counts: 41 conflicts at 20 a page give 3.
  const ultima = Math.ceil(lista.total / lista.porPagina);
  return (
    <View style={estilos.paginacao}>
      <Botao
        titulo="Anterior"
        variante="secundario"
        desabilitado={lista.pagina <= 1}
        aoPressionar={() => aoIr(lista.pagina - 1)}
      />
      <Texto cor="tinta2">{rotuloPagina(lista.pagina, lista.porPagina, lista.total)}</Texto>
      <Botao
        titulo="Próxima"
        variante="secundario"
        desabilitado={lista.pagina >= ultima}
        aoPressionar={() => aoIr(lista.pagina + 1)}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: {
    padding: espaco.grande,
    gap: espaco.pequeno,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
  },
  cabecalho: { gap: espaco.pequeno, paddingBottom: espaco.minimo },
  paginacao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espaco.pequeno,
    paddingTop: espaco.pequeno,
  },
});
