import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { IconeAlerta } from '../../ui/icones';
import { espaco, raio, useTema } from '../../ui/tema';

type Props = {
  tom: 'atencao' | 'erro';
  /** What the strip says; its texts take the strip's status colour. */
  children: ReactNode;
  /** The link at the right ("Resolver →", "Ver na fila →") and where it leads. */
  acao: string;
  aoPressionar: () => void;
};

/** A home strip on a status background, the same in both palettes, with a link to act on it. */
export function FaixaAviso({ tom, children, acao, aoPressionar }: Props) {
  const { cores } = useTema();
  const fundo = tom === 'erro' ? cores.erroSuave : cores.atencaoSuave;
  return (
    <View style={[estilos.faixa, { backgroundColor: fundo }]}>
      <IconeAlerta cor={cores[tom]} />
      <Texto cor={tom} tamanho={14} style={estilos.texto}>
        {children}
      </Texto>
      <Pressable role="link" hitSlop={8} onPress={aoPressionar}>
        <Texto cor={tom} peso="semiNegrito" tamanho={14}>
          {acao}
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
