/*
 * Draws one client's negotiations as a section: a header whose button opens or closes the creation
 * form, then whichever follow-up forms are open, then a card per negotiation. State and writes
 * come from useNegociacoesCliente; this code only wires them to the screen. A chip press on a card
 * goes to escolherEtapa, and while alvoPerda or alvoGanho is set the matching form is shown, whose
 * confirmation calls mudarEtapa with the reason or the order id.
 */
import { StyleSheet, View } from 'react-native';

import { EtapaNegociacao } from '../../contratos/enumeracoes';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { Cartao } from '../../ui/componentes/Cartao';
import { FileiraChips } from '../../ui/componentes/Chip';
import { MensagemErro } from '../../ui/componentes/MensagemErro';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import type { PropsSecaoCliente } from './AgendaCliente';
import { EscolhaPedidoGanho } from './EscolhaPedidoGanho';
import { FormularioNegociacao, FormularioPerda } from './FormulariosNegociacao';
import { ETAPAS, linhaValor, type NegociacaoLinha } from './negociacoes';
import { SALVAR_FORMULARIO, useNegociacoesCliente } from './useNegociacoesCliente';

/** The client's negotiations and their stages; the detail gives it a new key per client. */
export function NegociacoesCliente({
  clienteId,
  representadaIds,
  nomesRepresentadas,
}: PropsSecaoCliente) {
  // ocupada is asked with a key: SALVAR_FORMULARIO for the creation form, the negotiation's id for
  // the loss and win forms.
  const { negociacoes, ocupada, nova, etapas } = useNegociacoesCliente(clienteId, representadaIds);
  // Each target is the negotiation waiting for one more input before its stage changes: a reason
  // for PERDIDA, an order id for GANHA.
  const { alvoPerda, alvoGanho, mudarEtapa } = etapas;

  return (
    <View style={estilos.secao}>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={17} role="heading" style={estilos.titulo}>
          Negociações
        </Texto>
        <BotaoTexto
          titulo={nova.formAberto ? 'Fechar' : '+ Negociação'}
          aoPressionar={nova.alternarFormulario}
        />
      </View>

      {nova.formAberto ? (
        <FormularioNegociacao
          nova={nova}
          representadaIds={representadaIds}
          nomesRepresentadas={nomesRepresentadas}
          ocupado={ocupada(SALVAR_FORMULARIO)}
        />
      ) : null}

      {alvoPerda ? (
        <FormularioPerda
          motivo={etapas.motivo}
          aoMudarMotivo={etapas.setMotivo}
          ocupado={ocupada(alvoPerda.id)}
          aoCancelar={etapas.cancelarPerda}
          aoConfirmar={() =>
            void mudarEtapa(alvoPerda, EtapaNegociacao.PERDIDA, { motivo: etapas.motivo })
          }
        />
      ) : null}

      {alvoGanho ? (
        <EscolhaPedidoGanho
          key={alvoGanho.id}
          clienteId={clienteId}
          negociacao={alvoGanho}
          ocupado={ocupada(alvoGanho.id)}
          aoCancelar={etapas.cancelarGanho}
          aoConfirmar={(pedidoId) =>
            void mudarEtapa(alvoGanho, EtapaNegociacao.GANHA, { pedidoId })
          }
        />
      ) : null}

      {negociacoes.length === 0 ? (
        <Texto cor="tinta3">Nenhuma negociação registrada ainda.</Texto>
      ) : (
        negociacoes.map((negociacao) => (
          <CartaoNegociacao
            key={negociacao.id}
            negociacao={negociacao}
            erro={etapas.erroEtapa?.id === negociacao.id ? etapas.erroEtapa.mensagem : null}
            aoEscolherEtapa={(etapa) => etapas.escolherEtapa(negociacao, etapa)}
          />
        ))
      )}
    </View>
  );
}

/**
 * The selected chip comes from the negotiation's own etapa and a press is merely reported upwards,
 * so this card holds no stage of its own.
 */
function CartaoNegociacao({
  negociacao,
  erro,
  aoEscolherEtapa,
}: {
  negociacao: NegociacaoLinha;
  /**
   * Filled for the card whose id equals the one in erroEtapa and null for the others, so a failed
   * stage change is reported next to the negotiation it concerns.
   */
  erro: string | null;
  /**
   * Gets the chip's key alone; the parent's closure adds which negotiation it belongs to.
   */
  aoEscolherEtapa: (etapa: string) => void;
}) {
  // A falsy line leaves the Text out altogether, so no blank row opens a gap in the card.
  const valorLinha = linhaValor(negociacao.valorEstimado);
  return (
    <Cartao>
      <Texto peso="medio">{negociacao.titulo}</Texto>
      {valorLinha ? <Texto cor="tinta2">{valorLinha}</Texto> : null}
      <View role="group" aria-label={`Etapa de ${negociacao.titulo}`}>
        <FileiraChips
          opcoes={ETAPAS}
          escolhida={negociacao.etapa as (typeof ETAPAS)[number]['chave']}
          aoEscolher={aoEscolherEtapa}
          rolavel={false}
        />
      </View>
      <MensagemErro texto={erro} />
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  secao: { gap: espaco.pequeno },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
});
