/*
 * Draws the queued operations as a pull-to-refresh list. State lives in useFila: a row's touches
 * go up through its callbacks, and the new state comes back down as props. Just the expanded row
 * gets the conflict and the failure text; the others get NENHUM and null. A row another screen
 * asked for is also scrolled to, once the queue has been read.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useSessao } from '../../servidor/ProvedorSessao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco, useTema } from '../../ui/tema';
import type { LinhaFila } from './consultasFila';
import { LinhaOperacao } from './LinhaOperacao';
import { NENHUM, useFila } from './useFila';

export function TelaFila() {
  const router = useRouter();
  const { pode } = useSessao();
  const { cores } = useTema();
  const fila = useFila();
  // Opening a row or typing a reason leaves the `operacoes` array as it was, so these values also
  // go into extraData, which makes FlatList redraw its rows.
  const { operacoes, expandida, focada, conflito, motivo, resolvendo, reabrindo, falha } = fila;
  const lista = useRef<FlatList<LinhaFila>>(null);
  // -1 while no row was asked for, the queue is unread or the row is not in it. A tapped row
  // leaves `focada` null, so tapping never scrolls.
  const indiceFocada =
    focada && operacoes ? operacoes.findIndex((l) => l.clientOpId === focada) : -1;

  // The row the rep was sent to may lie past what the list has drawn: brought into view first.
  useEffect(() => {
    // Runs on a changed index, not on each reload: a row still at 4 stays put, but one new
    // operation above it makes it 5 and scrolls again.
    if (indiceFocada >= 0) {
      lista.current?.scrollToIndex({ index: indiceFocada, viewPosition: 0.2, animated: false });
    }
  }, [indiceFocada]);

  return (
    <Pagina>
      <View style={estilos.cabecalho}>
        <Texto role="heading" aria-level={1} peso="semiNegrito" tamanho={22}>
          Fila de sincronização
        </Texto>
        {pode('sync.conflito_resolver') ? (
          <BotaoTexto
            titulo="Conflitos da organização"
            aoPressionar={() => router.push('/conflitos')}
          />
        ) : null}
      </View>
      <FlatList
        ref={lista}
        data={operacoes ?? []}
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          // Rows differ in height: near it first, then exactly once it is drawn.
          lista.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
          // Rows averaging 80 and index 30 give an estimated offset of 2400. The exact scroll
          // waits a frame so the list can draw and measure rows around there; a new failure comes
          // back through this handler.
          requestAnimationFrame(() =>
            lista.current?.scrollToIndex({ index, viewPosition: 0.2, animated: false }),
          );
        }}
        keyExtractor={(l) => l.clientOpId}
        extraData={{ expandida, focada, conflito, motivo, resolvendo, reabrindo, falha }}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={fila.atualizando}
            onRefresh={() => void fila.sincronizar()}
            colors={[cores.acento]}
            tintColor={cores.acento}
          />
        }
        ListEmptyComponent={
          operacoes ? <EstadoVazio texto="Nada pendente — tudo sincronizado." /> : undefined
        }
        renderItem={({ item }) => (
          <LinhaOperacao
            linha={item}
            aberta={item.clientOpId === expandida}
            focar={item.clientOpId === focada}
            conflito={item.clientOpId === expandida ? conflito : NENHUM}
            motivo={motivo}
            resolvendo={resolvendo}
            reabrindo={reabrindo}
            falha={item.clientOpId === expandida ? falha : null}
            aoTocar={fila.expandir}
            aoMotivo={fila.setMotivo}
            aoResolver={fila.resolver}
            aoReabrir={fila.reabrir}
          />
        )}
      />
    </Pagina>
  );
}

/**
 * Header and list are siblings, so both repeat the width cap and side padding to keep their edges
 * aligned.
 */
const estilos = StyleSheet.create({
  cabecalho: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.grande,
    paddingBottom: espaco.minimo,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
    alignItems: 'flex-start',
    gap: espaco.minimo,
  },
  lista: {
    padding: espaco.grande,
    gap: espaco.pequeno,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
  },
});
