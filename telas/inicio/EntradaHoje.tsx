/*
 * Draws one of today's visits as a row of a timeline: time at the left, a rail with a dot, then
 * the client and the state of the visit.
 */
import { StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import type { VisitaHoje } from './carregarInicio';
import { rotuloVisitaHoje } from './rotulos';

export function EntradaHoje({ visita }: { visita: VisitaHoje }) {
  const { cores } = useTema();
  // With a stay the second line reads, for example, "Visita agendada · No cliente desde 11:40";
  // without one the label stands alone, with no separator.
  return (
    <View style={estilos.entrada}>
      <Texto cor="tinta2" peso="medio" tamanho={13} style={estilos.horario}>
        {visita.horario}
      </Texto>
      <View style={estilos.trilho}>
        <View style={[estilos.regua, { backgroundColor: cores.pauta }]} />
        <View
          style={[estilos.ponto, { backgroundColor: cores.acento, borderColor: cores.papel }]}
        />
      </View>
      <View style={estilos.textos}>
        <Texto peso="medio" numberOfLines={1}>
          {visita.clienteNome}
        </Texto>
        <Texto cor="tinta3" tamanho={13}>
          {visita.estadia
            ? `${rotuloVisitaHoje(visita.situacao)} · ${visita.estadia}`
            : rotuloVisitaHoje(visita.situacao)}
        </Texto>
      </View>
    </View>
  );
}

/**
 * The rule spans the full height of the stretched row, and the space below the texts is padding
 * inside the row, so the rules of adjacent rows can meet.
 */
const estilos = StyleSheet.create({
  entrada: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56 },
  horario: { width: 48, paddingTop: espaco.fino },
  trilho: { width: 20, alignItems: 'center' },
  regua: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  ponto: {
    width: 12,
    height: 12,
    borderRadius: raio.pilula,
    borderWidth: 2,
    marginTop: espaco.minimo,
  },
  textos: { flex: 1, gap: espaco.fino, paddingLeft: espaco.pequeno, paddingBottom: espaco.medio },
});
