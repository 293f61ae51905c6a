/*
 * Draws the order's lines as a bordered list, or a short sentence when there are none. The order
 * itself lives with the caller: typing a discount or pressing "remover" calls back with the line's
 * index, and the list redraws from the new props. Stock is read once here for the whole order and
 * handed to each line, which picks out its own product. Errors and discounted amounts arrive as
 * arrays parallel to the lines, so all three must keep the same order.
 */
import { StyleSheet, View } from 'react-native';

import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { raio, useTema, espaco } from '../../ui/tema';
import { EstoqueDaLinha, useEstoquesDoPedido } from './EstoqueDaLinha';
import { PrecoMudou } from './PrecoMudou';
import type { ItemComposto } from './itensPedido';
import { TermosDoItem } from './TermosDoItem';
import { textoCampoDesconto, textoDesconto, textoQuantidade } from './textosItem';

/** The line's discount: typed on the line itself, told when wrong, and the amount it leaves. */
export type DescontoDasLinhas = {
  /**
   * Matched to the lines by index; null, or no entry at that index, means the line's discount has
   * nothing wrong with it.
   */
  erros: readonly (string | null)[];
  /** Each line's amount after its discounts, once the order's totals can be computed. */
  valores: readonly string[] | null;
  /**
   * Receives the raw text of the field, unparsed, with the line's position; parsing and judging it
   * is left to the caller.
   */
  aoDigitar: (indice: number, texto: string) => void;
};

type Props = {
  representadaId: string | null;
  itens: readonly ItemComposto[];
  /**
   * Takes the position and not the product id, so the right line goes even if a product was
   * entered twice.
   */
  aoRemover: (indice: number) => void;
  desconto: DescontoDasLinhas;
  /** A repeated order's former prices, by product, where they changed. */
  precosAnteriores?: Readonly<Record<string, string>>;
};

/** The lines entered so far, in the order they were entered. */
export function ListaItensPedido({
  representadaId,
  itens,
  aoRemover,
  desconto,
  precosAnteriores,
}: Props) {
  const { cores } = useTema();
  // Must stay above the empty return: it is a hook, and React needs the same hooks in the same
  // order on each render, including the one where the last line is removed.
  const estoques = useEstoquesDoPedido(representadaId, itens);
  if (itens.length === 0) return <Texto cor="tinta3">Nenhum item lançado ainda.</Texto>;
  return (
    <View style={[estilos.itens, { borderColor: cores.pauta, backgroundColor: cores.folha }]}>
      {itens.map((item, i) => {
        // An error does two things below: it is shown under the row as an alert, and it hides the
        // "Com desconto" amount, which would not match what is typed.
        const erro = desconto.erros[i] ?? null;
        // Undefined while the totals cannot be computed, and then the amount is left out. It also
        // stays out when the line has no discount to tell, as it would only repeat the full
        // amount.
        const valor = desconto.valores?.[i];
        return (
          <View
            key={`${i}-${item.produtoId}`}
            style={[estilos.item, i > 0 && { borderTopColor: cores.pauta, borderTopWidth: 1 }]}
          >
            <View style={estilos.linha}>
              <View style={estilos.texto}>
                <Texto peso="medio">{`${item.referencia} · ${item.descricao}`}</Texto>
                <Texto cor="tinta2" tamanho={13}>
                  {`${textoQuantidade(item.quantidade)} ${item.unidade} × ${formatarReais(item.precoTabela)}`}
                </Texto>
                <PrecoMudou
                  anterior={precosAnteriores?.[item.produtoId]}
                  atual={item.precoTabela}
                />
                <EstoqueDaLinha item={item} estoques={estoques} />
                <TermosDoItem item={item} />
                {valor && textoDesconto(item.descontoPercentual) && !erro ? (
                  <Texto cor="tinta2" tamanho={13}>{`Com desconto: ${formatarReais(valor)}`}</Texto>
                ) : null}
              </View>
              <CampoTexto
                rotulo="Desc. %"
                aria-label={`Desconto de ${item.referencia} (%)`}
                placeholder="0"
                estilo={estilos.campoDesconto}
                value={item.descontoDigitado ?? textoCampoDesconto(item.descontoPercentual)}
                onChangeText={(texto) => desconto.aoDigitar(i, texto)}
                keyboardType="decimal-pad"
              />
              <BotaoTexto titulo="remover" cor="erroTexto" aoPressionar={() => aoRemover(i)} />
            </View>
            {erro ? (
              <Texto cor="erroTexto" tamanho={13} role="alert">
                {erro}
              </Texto>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The text column takes the width left over by the fixed discount field and the remove button, so
 * long descriptions wrap instead of pushing them out.
 */
const estilos = StyleSheet.create({
  itens: { borderWidth: 1, borderRadius: raio.superficie },
  item: { gap: espaco.pequeno, padding: espaco.medio },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  texto: { flex: 1, gap: espaco.fino },
  campoDesconto: { width: 84 },
});
