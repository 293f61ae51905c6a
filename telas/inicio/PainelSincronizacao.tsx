/*
 * Covers the screen during a manual sync with a spinner, a line of text and, when it can be
 * computed, a progress bar. The parent decides when it shows and passes the latest event, from
 * which both text and percentage are derived.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import type { EventoProgressoSync } from '../../sync/progresso';
import { BarraProgresso } from '../../ui/componentes/BarraProgresso';
import { Texto } from '../../ui/componentes/Texto';
import { corVeu, useTema, raio, espaco } from '../../ui/tema';
import { percentualProgresso, textoProgresso } from './progresso';

type PropsPainelSincronizacao = { visivel: boolean; evento: EventoProgressoSync | null };

/** The overlay of a manual sync; it cannot be dismissed, it closes when the cycle ends. */
export function PainelSincronizacao({ visivel, evento }: PropsPainelSincronizacao) {
  const { cores } = useTema();
  // Null means that the share is unknown, as before the first event or when the total is null, and
  // the bar is left out. The test is against null because 0 is a real percentage and must still
  // draw the bar.
  const percentual = percentualProgresso(evento);
  return (
    <Modal transparent animationType="fade" visible={visivel} onRequestClose={() => undefined}>
      <View style={estilos.veu}>
        <View style={[estilos.painel, { backgroundColor: cores.folha }]}>
          <ActivityIndicator color={cores.acento} size="large" />
          <Texto peso="semiNegrito" tamanho={17}>
            Sincronizando…
          </Texto>
          <Texto cor="tinta2" style={estilos.centrado}>
            {textoProgresso(evento)}
          </Texto>
          {percentual !== null ? (
            <BarraProgresso percentual={percentual} rotulo="Progresso da sincronização" />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width inside the veil's padding, up to 340 points.
 */
const estilos = StyleSheet.create({
  veu: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.amplo,
    backgroundColor: corVeu,
  },
  painel: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    gap: espaco.medio,
    borderRadius: raio.superficie,
    padding: espaco.amplo,
  },
  centrado: { textAlign: 'center' },
});
