import { StyleSheet, View } from 'react-native';

import { useTema, type ChaveCor, raio } from '../tema';

export type PropsBarraProgresso = {
  /** Filled share in per cent; values outside 0–100 are held to the ends. */
  percentual: number;
  /** What the bar measures, for whoever hears it instead of seeing it. */
  rotulo: string;
  cor?: ChaveCor;
};

export function BarraProgresso({ percentual, rotulo, cor = 'acento' }: PropsBarraProgresso) {
  const { cores } = useTema();
  const preenchido = Number.isFinite(percentual) ? Math.min(100, Math.max(0, percentual)) : 0;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={rotulo}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={preenchido}
      style={[estilos.trilho, { backgroundColor: cores.pauta }]}
    >
      <View style={[estilos.cheio, { width: `${preenchido}%`, backgroundColor: cores[cor] }]} />
    </View>
  );
}

const estilos = StyleSheet.create({
  trilho: { height: 6, borderRadius: raio.pilula, overflow: 'hidden', alignSelf: 'stretch' },
  cheio: { height: '100%', borderRadius: raio.pilula },
});
