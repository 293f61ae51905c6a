/*
 * Lays out the last choices of an order as two rows of chips and two text fields. It holds no
 * state: each value comes in through the props and each change goes straight back through its
 * callback. A row of chips is left out entirely when it has nothing to offer, while the discount
 * and the notes are shown in every case.
 */
import { StyleSheet, View } from 'react-native';

import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { IconeCondicao, IconeTransportadora } from '../../ui/icones';
import type { CondicaoOferecida, Nomeado } from './consultasNovoPedido';
import { estilosPedido } from './estilosPedido';
import { RotuloCampo } from './RotuloCampo';

type Props = {
  transportadoras: Nomeado[];
  /**
   * Null means no carrier. Chips are told apart by string keys, so null is shown as the chip with
   * the empty key, "Nenhuma", and that key is turned back into null when pressed; an empty string
   * does not reach the caller.
   */
  transportadora: string | null;
  aoEscolherTransportadora: (id: string | null) => void;
  condicoes: CondicaoOferecida[];
  condicao: string | null;
  /**
   * Unlike the carrier's, this takes no null: the row has no "Nenhuma" chip, so a condition can be
   * swapped for another here but not cleared.
   */
  aoEscolherCondicao: (id: string) => void;
  observacoes: string;
  aoDigitarObservacoes: (texto: string) => void;
  /** The order's discount as its field shows it, and what is wrong with it. */
  descontoPedido: string;
  /**
   * Null when the discount is fine; otherwise the field itself shows the message.
   */
  erroDescontoPedido: string | null;
  aoDigitarDescontoPedido: (texto: string) => void;
};

/** The delivery step: carrier, payment condition, the order's discount and notes. */
export function PassoEntrega(p: Props) {
  return (
    <View style={estilosPedido.secao}>
      {p.transportadoras.length > 0 ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Transportadora" Icone={IconeTransportadora} />
          <FileiraChips
            opcoes={[
              { chave: '', rotulo: 'Nenhuma' },
              ...p.transportadoras.map((t) => ({ chave: t.id, rotulo: t.nome })),
            ]}
            escolhida={p.transportadora ?? ''}
            aoEscolher={(id) => p.aoEscolherTransportadora(id === '' ? null : id)}
          />
        </View>
      ) : null}
      {p.condicoes.length > 0 ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Condição de pagamento" Icone={IconeCondicao} />
          <FileiraChips
            opcoes={p.condicoes.map((c) => ({ chave: c.id, rotulo: c.descricao }))}
            escolhida={p.condicao}
            aoEscolher={p.aoEscolherCondicao}
          />
        </View>
      ) : null}
      <CampoTexto
        rotulo="Desconto do pedido (%)"
        placeholder="0"
        estilo={estilos.desconto}
        value={p.descontoPedido}
        onChangeText={p.aoDigitarDescontoPedido}
        keyboardType="decimal-pad"
        erro={p.erroDescontoPedido}
      />
      <CampoTexto
        rotulo="Observações"
        multiline
        value={p.observacoes}
        onChangeText={p.aoDigitarObservacoes}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  // Wide enough for its message; the figure itself is short.
  desconto: { maxWidth: 360 },
});
