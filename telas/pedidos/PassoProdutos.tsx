/*
 * Stacks the parts of the products step from top to bottom: the price table, the entry row, an
 * optional extra way of choosing, and the lines so far. It keeps nothing itself and only passes
 * the props down to the parts that use them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FileiraChips } from '../../ui/componentes/Chip';
import { Texto } from '../../ui/componentes/Texto';
import type { TabelaOferecida } from './consultasNovoPedido';
import { ERRO_SEM_TABELA } from './conferirPedido';
import { EntradaItemPedido } from './EntradaItemPedido';
import { estilosPedido } from './estilosPedido';
import type { ItemComposto } from './itensPedido';
import { ListaItensPedido, type DescontoDasLinhas } from './ListaItensPedido';
import { RotuloCampo } from './RotuloCampo';
import type { LancamentoItem } from './useLancamentoItem';

type Props = {
  representadaId: string | null;
  /**
   * The count decides what is shown: none gives the missing-table message, one gives nothing since
   * there is no choice to make, two or more give the chips. The entry row and the lines stay on
   * screen in all three cases.
   */
  tabelas: TabelaOferecida[];
  tabela: string | null;
  /**
   * Reached only from the chips, so with a single table the caller has to set `tabela` without
   * waiting for this call.
   */
  aoEscolherTabela: (id: string) => void;
  lancamento: LancamentoItem;
  itens: readonly ItemComposto[];
  aoRemover: (indice: number) => void;
  desconto: DescontoDasLinhas;
  /** Another way in: the table's products as a list. */
  escolhaDaLista?: ReactNode;
  precosAnteriores?: Readonly<Record<string, string>>;
};

/** The products step: the table, the entry row with its preview, and the lines entered. */
export function PassoProdutos(p: Props) {
  return (
    <View style={estilosPedido.secao}>
      {p.tabelas.length === 0 ? (
        <Texto cor="tinta3">{ERRO_SEM_TABELA}</Texto>
      ) : p.tabelas.length > 1 ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Tabela de preço" />
          <FileiraChips
            opcoes={p.tabelas.map((t) => ({ chave: t.id, rotulo: t.nome }))}
            escolhida={p.tabela}
            aoEscolher={p.aoEscolherTabela}
          />
        </View>
      ) : null}
      <EntradaItemPedido lancamento={p.lancamento} />
      {p.escolhaDaLista}
      <ListaItensPedido
        representadaId={p.representadaId}
        itens={p.itens}
        aoRemover={p.aoRemover}
        desconto={p.desconto}
        precosAnteriores={p.precosAnteriores}
      />
    </View>
  );
}
