import { StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { termosDoItem } from './textosItem';

/** The terms a line was agreed on ("−10 %", "caixa fechada"), under the line; none, nothing. */
export function TermosDoItem({ item }: { item: Parameters<typeof termosDoItem>[0] }) {
  const termos = termosDoItem(item);
  if (termos.length === 0) return null;
  return (
    <View style={estilos.termos}>
      {termos.map((termo) => (
        <Texto key={termo} cor="acento" peso="medio" tamanho={13}>
          {termo}
        </Texto>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  termos: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
});
