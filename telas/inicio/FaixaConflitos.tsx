import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { IconeAlerta } from '../../ui/icones';
import { useTema, raio, espaco } from '../../ui/tema';
import { palavraPedidos } from './rotulos';

type PropsFaixaConflitos = { conflitos: number; aoResolver: () => void };

export function FaixaConflitos({ conflitos, aoResolver }: PropsFaixaConflitos) {
  const { cores } = useTema();
  // The background is a status colour, the same in both palettes, so every text on it takes
  // the status colour rather than the page's text colour.
  return (
    <View style={[estilos.faixa, { backgroundColor: cores.atencaoSuave }]}>
      <IconeAlerta cor={cores.atencao} />
      <Texto cor="atencao" tamanho={14} style={estilos.texto}>
        <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
          {`${conflitos} ${palavraPedidos(conflitos)}`}
        </Texto>
        {' com conflito aguardando você'}
      </Texto>
      <Pressable role="link" hitSlop={8} onPress={aoResolver}>
        <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
          Resolver →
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
