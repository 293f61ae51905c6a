import { StyleSheet } from 'react-native';
import { espaco } from '../../ui/tema';

/** Two cells a row, for the shortcuts and the figures alike. */
export const estilosGrade = StyleSheet.create({
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.medio },
  celula: { flexBasis: '45%', flexGrow: 1 },
  // From this width the four figures share one row.
  celulaLarga: { flexBasis: '22%' },
});

export const LARGURA_FIGURAS_EM_LINHA = 1024;

/** The home's column: a phone fills it, a wide window keeps it readable in the middle. */
export const LARGURA_MAXIMA_CONTEUDO = 720;
