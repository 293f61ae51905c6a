/*
 * Draws the bar at the bottom of the order form and picks one of three contents from its props. A
 * finished save wins over the step; before that, the delivery step shows the total with the save
 * button, and the other steps show the button that moves on. It holds no state of its own: the
 * busy flags come from the parent, and presses on its own buttons go back there through the
 * handlers.
 */
import { StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { Texto } from '../../ui/componentes/Texto';
import { IconeCheck, IconeWhatsapp } from '../../ui/icones';
import { corDaTinta, espaco, useTema } from '../../ui/tema';
import { BotoesTransicaoPedido } from './BotoesTransicaoPedido';
import { estilosPedido } from './estilosPedido';
import type { Passo } from './PassosPedido';

type Props = {
  salvo: boolean;
  /**
   * Id handed to the transition buttons. While it is null they are left out, though the PDF button
   * still shows.
   */
  pedidoSalvo: string | null;
  passo: Passo;
  comCliente: boolean;
  /**
   * Already formatted for display; the footer prints it as it comes and does no arithmetic.
   */
  total: string;
  /** The order's own discount as shown ("−3 %"), when it has one. */
  descontoPedido: string | null;
  salvando: boolean;
  gerandoPdf: boolean;
  aoSalvar: () => void;
  aoGerarPdf: () => void;
  aoAvancar: () => void;
};

/** "Avançar" until the last step, then the total and the save, then the PDF of what was saved. */
export function RodapePedido(p: Props) {
  const { cores, escuro } = useTema();
  // The footer keeps the body's column on a wide window.
  const estilo = [
    estilosPedido.coluna,
    estilos.rodape,
    { borderTopColor: cores.pauta, backgroundColor: cores.folha },
  ];
  // Tested before the step: passo can still be 'entrega' after a save, and this order is what
  // takes the save button away once the order is written.
  if (p.salvo) {
    return (
      <View style={estilo}>
        <View style={estilos.confirmacao}>
          <IconeCheck cor={corDaTinta(cores, escuro, 'okTexto')} />
          <Texto cor="okTexto" peso="medio" style={estilos.textoConfirmacao}>
            Pedido salvo — será enviado na próxima sincronização
          </Texto>
        </View>
        <Botao
          titulo="Gerar PDF e enviar por WhatsApp"
          tituloOcupado="Gerando PDF…"
          ocupado={p.gerandoPdf}
          icone={(cor) => <IconeWhatsapp cor={cor} />}
          aoPressionar={p.aoGerarPdf}
        />
        {p.pedidoSalvo ? <BotoesTransicaoPedido pedidoId={p.pedidoSalvo} /> : null}
      </View>
    );
  }
  if (p.passo === 'entrega') {
    return (
      <View style={estilo}>
        <View style={estilos.total}>
          <Texto cor="tinta2" tamanho={13}>
            Total do pedido
          </Texto>
          <Texto peso="semiNegrito" tamanho={22}>
            {p.total}
          </Texto>
          {p.descontoPedido ? (
            <Texto cor="tinta2" tamanho={13}>
              {`Desconto do pedido: ${p.descontoPedido}`}
            </Texto>
          ) : null}
        </View>
        <Botao
          titulo="Salvar pedido"
          tituloOcupado="Salvando…"
          ocupado={p.salvando}
          aoPressionar={p.aoSalvar}
        />
      </View>
    );
  }
  // Steps before delivery. With no client chosen the button is disabled, so the form cannot move
  // on from here.
  return (
    <View style={estilo}>
      <Botao titulo="Avançar" desabilitado={!p.comCliente} aoPressionar={p.aoAvancar} />
    </View>
  );
}

const estilos = StyleSheet.create({
  rodape: { padding: espaco.grande, gap: espaco.medio, borderTopWidth: 1 },
  confirmacao: { flexDirection: 'row', alignItems: 'center', gap: espaco.pequeno },
  textoConfirmacao: { flex: 1 },
  total: { gap: espaco.fino },
});
