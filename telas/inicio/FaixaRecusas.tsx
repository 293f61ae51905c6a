import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { IconeAlerta } from '../../ui/icones';
import { raio, useTema, espaco } from '../../ui/tema';
import { alteracoesRecusadas } from './rotulos';

type PropsFaixaRecusas = { recusadas: number; aoVer: () => void };

/** Refusals the rep has not opened: they stay here until each is seen in the queue. */
export function FaixaRecusas({ recusadas, aoVer }: PropsFaixaRecusas) {
  const { cores } = useTema();
  // A status background, the same in both palettes: its texts take the status colour.
  return (
    <View style={[estilos.faixa, { backgroundColor: cores.erroSuave }]}>
      <IconeAlerta cor={cores.erro} />
      <Texto cor="erro" peso="semiNegrito" tamanho={14} style={estilos.texto}>
        {alteracoesRecusadas(recusadas)}
      </Texto>
      <Pressable role="link" hitSlop={8} onPress={aoVer}>
        <Texto cor="erro" peso="semiNegrito" tamanho={14}>
          Ver na fila →
        </Texto>
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  faixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    borderRadius: raio.controle,
    paddingHorizontal: espaco.medio,
    paddingVertical: espaco.medio,
  },
  texto: { flex: 1 },
});
