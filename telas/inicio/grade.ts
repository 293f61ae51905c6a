import { StyleSheet } from 'react-native';

/** Two cells a row, for the shortcuts and the figures alike. */
export const estilosGrade = StyleSheet.create({
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  celula: { flexBasis: '45%', flexGrow: 1 },
});
