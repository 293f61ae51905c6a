/*
 * Draws the progress bar of the order form and lets the rep jump between its steps. The current
 * step comes in as a prop, and `estadoPasso` compares positions in `PASSOS` to tell whether each
 * step is behind, current or ahead; colours, the check mark and the joining lines all follow from
 * that. A press only reports the step, and the caller decides to move.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Texto } from '../../ui/componentes/Texto';
import { IconeCheck } from '../../ui/icones';
import { useTema, type ChaveCor, raio, espaco } from '../../ui/tema';

export type Passo = 'cliente' | 'produtos' | 'entrega';

/**
 * The order here is the order of the steps: it sets the numbers in the circles and what counts as
 * done. A step added to `Passo` must be added here too, or its position would be -1 and every step
 * would look ahead.
 */
const PASSOS: { chave: Passo; rotulo: string }[] = [
  { chave: 'cliente', rotulo: 'Cliente' },
  { chave: 'produtos', rotulo: 'Produtos' },
  { chave: 'entrega', rotulo: 'Entrega' },
];

type Estado = 'atual' | 'feito' | 'futuro';

/**
 * Judges by position alone, not by whether a step was filled in. With `atual` at "produtos" the
 * position is 1, so index 0 is "feito", 1 is "atual" and 2 is "futuro".
 */
export function estadoPasso(indice: number, atual: Passo): Estado {
  const posicao = PASSOS.findIndex((p) => p.chave === atual);
  return indice === posicao ? 'atual' : indice < posicao ? 'feito' : 'futuro';
}

type Props = { passo: Passo; comCliente: boolean; aoEscolher: (passo: Passo) => void };

/** Three numbered circles joined by lines; a step is reachable once there is a client. */
export function PassosPedido({ passo, comCliente, aoEscolher }: Props) {
  const { cores } = useTema();
  return (
    <View style={[estilos.barra, { borderBottomColor: cores.pauta }]}>
      {PASSOS.map((p, i) => {
        const estado = estadoPasso(i, passo);
        // A key into the theme's colours, looked up as `cores[fundo]` below, so the circle follows
        // the theme.
        const fundo: ChaveCor =
          estado === 'atual' ? 'acento' : estado === 'feito' ? 'ok' : 'folha2';
        // The first step stays open without a client, since otherwise there would be no way to go
        // and choose one. The joining line before a step takes the state of the step to its left:
        // on "produtos" the first line is coloured as done and the second is not.
        const desabilitado = i > 0 && !comCliente;
        return (
          <Fragment key={p.chave}>
            {i > 0 ? (
              <View
                style={[
                  estilos.linha,
                  {
                    backgroundColor: estadoPasso(i - 1, passo) === 'feito' ? cores.ok : cores.pauta,
                  },
                ]}
              />
            ) : null}
            <Pressable
              role="button"
              aria-current={estado === 'atual' ? 'step' : undefined}
              aria-disabled={desabilitado}
              disabled={desabilitado}
              onPress={() => aoEscolher(p.chave)}
              style={estilos.passo}
            >
              <View style={[estilos.circulo, { backgroundColor: cores[fundo] }]}>
                {estado === 'feito' ? (
                  <IconeCheck cor={cores.folha} tamanho={14} negrito />
                ) : (
                  <Texto
                    peso="semiNegrito"
                    tamanho={13}
                    cor={estado === 'atual' ? 'acentoTexto' : 'tinta3'}
                  >
                    {String(i + 1)}
                  </Texto>
                )}
              </View>
              <Texto tamanho={13} peso="medio" cor={estado === 'futuro' ? 'tinta3' : 'tinta'}>
                {p.rotulo}
              </Texto>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The joining lines flex to share the width that the steps leave over.
 */
const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.pequeno,
    gap: espaco.pequeno,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  passo: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
  circulo: {
    width: 24,
    height: 24,
    borderRadius: raio.pilula,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linha: { flex: 1, height: 2, borderRadius: raio.pilula },
});
