import { StyleSheet } from 'react-native';

import { LARGURA_CORPO } from '../tema/medidas';

/**
 * A screen's body and its footer as one centred column on a wide window. The column is the
 * scrolling area itself: a content wider than its scroller (100% plus padding) would let the
 * browser scroll it sideways when a field takes the focus.
 */
export const { colunaCorpo } = StyleSheet.create({
  colunaCorpo: { width: '100%', maxWidth: LARGURA_CORPO, alignSelf: 'center' },
});
