import { StyleSheet } from 'react-native';
import { espaco } from '../../ui/tema';

/** The layout the new order's steps share. */
export const estilosPedido = StyleSheet.create({
  // The column is the scrolling area itself: a content wider than its scroller (100% plus
  // padding) would let the browser scroll it sideways when a field takes the focus.
  coluna: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  corpo: { padding: espaco.grande, gap: espaco.grande, paddingBottom: espaco.maximo },
  secao: { gap: espaco.grande },
  grupo: { gap: espaco.pequeno },
});
