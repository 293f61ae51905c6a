import { StyleSheet, View } from 'react-native';

import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { raio, useTema, espaco } from '../../ui/tema';
import { EstoqueDaLinha, useEstoquesDoPedido } from './EstoqueDaLinha';
import { PrecoMudou } from './PrecoMudou';
import type { ItemComposto } from './itensPedido';
import { TermosDoItem } from './TermosDoItem';
import { textoQuantidade } from './textosItem';

type Props = {
  representadaId: string | null;
  itens: readonly ItemComposto[];
  aoRemover: (indice: number) => void;
  /** A repeated order's former prices, by product, where they changed. */
  precosAnteriores?: Readonly<Record<string, string>>;
};

/** The lines entered so far, in the order they were entered. */
export function ListaItensPedido({ representadaId, itens, aoRemover, precosAnteriores }: Props) {
  const { cores } = useTema();
  const estoques = useEstoquesDoPedido(representadaId, itens);
  if (itens.length === 0) return <Texto cor="tinta3">Nenhum item lançado ainda.</Texto>;
  return (
    <View style={[estilos.itens, { borderColor: cores.pauta, backgroundColor: cores.folha }]}>
      {itens.map((item, i) => (
        <View
          key={`${i}-${item.produtoId}`}
          style={[estilos.item, i > 0 && { borderTopColor: cores.pauta, borderTopWidth: 1 }]}
        >
          <View style={estilos.texto}>
            <Texto peso="medio">{`${item.referencia} · ${item.descricao}`}</Texto>
            <Texto cor="tinta2" tamanho={13}>
              {`${textoQuantidade(item.quantidade)} ${item.unidade} × ${formatarReais(item.precoTabela)}`}
            </Texto>
            <PrecoMudou anterior={precosAnteriores?.[item.produtoId]} atual={item.precoTabela} />
            <EstoqueDaLinha item={item} estoques={estoques} />
            <TermosDoItem item={item} />
          </View>
          <BotaoTexto titulo="remover" cor="erroTexto" aoPressionar={() => aoRemover(i)} />
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  itens: { borderWidth: 1, borderRadius: raio.superficie },
  item: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio, padding: espaco.medio },
  texto: { flex: 1, gap: espaco.fino },
});
