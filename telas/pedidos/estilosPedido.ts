import { StyleSheet } from 'react-native';
import { colunaCorpo } from '../../ui/componentes/colunaCorpo';
import { espaco } from '../../ui/tema';

/** The layout the new order's steps share. */
export const estilosPedido = StyleSheet.create({
  coluna: colunaCorpo,
  corpo: { padding: espaco.grande, gap: espaco.grande, paddingBottom: espaco.maximo },
  secao: { gap: espaco.grande },
  grupo: { gap: espaco.pequeno },
});
