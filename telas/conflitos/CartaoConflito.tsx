/*
 * Draws one conflict as a card and hands what the user does back to its parent. The conflict is
 * turned into display texts and a list of buttons by two helpers, and the card only lays them out.
 * It holds no state: the typed reason, the failure and the busy flag come in as props, and typing
 * or pressing goes out through the two callbacks. It is memoized, so it skips a render only while
 * the parent passes the same props, callbacks included.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConflitoOrganizacao } from '../../contratos';
import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Cartao } from '../../ui/componentes/Cartao';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { botoesDaOrganizacao, descreverConflito } from './descricaoConflito';

type PropsCartao = {
  conflito: ConflitoOrganizacao;
  /**
   * The draft of the reason, kept by the parent; the field shows exactly this value, so `aoMotivo`
   * has to store each change.
   */
  motivo: string;
  /**
   * Shown as an alert under the buttons; null shows nothing.
   */
  falha: string | null;
  /**
   * While true, the reason and all the buttons are locked and a status line is shown.
   */
  resolvendo: boolean;
  aoMotivo: (texto: string) => void;
  /**
   * Receives the conflict and the value of the pressed button, not its label. The reason is not
   * passed, so the parent must take it from its own draft.
   */
  aoResolver: (conflito: ConflitoOrganizacao, resolucao: string) => void;
};

/** One pending conflict: who sent what, about what, and the resolutions it admits. */
export const CartaoConflito = memo(function CartaoConflito({
  conflito,
  motivo,
  falha,
  resolvendo,
  aoMotivo,
  aoResolver,
}: PropsCartao) {
  const d = descreverConflito(conflito);
  // The order matters: the first button is drawn as the primary one. With an empty list the reason
  // field goes too, and a sentence says the conflict cannot be resolved here.
  const botoes = botoesDaOrganizacao(conflito.resolucoes);
  return (
    <Cartao>
      <View role="group" aria-label={`${d.titulo}, ${d.tipo}`} style={estilos.cartao}>
        <View style={estilos.topo}>
          <Texto peso="semiNegrito" style={estilos.flex}>
            {d.titulo}
          </Texto>
          <Texto cor="atencaoTexto" peso="medio" tamanho={13}>
            {d.tipo}
          </Texto>
        </View>
        <Texto cor="tinta2" tamanho={13}>
          {d.origem}
        </Texto>
        {d.motivo ? <Texto>{d.motivo}</Texto> : null}
        {d.cliente ? <Texto cor="tinta2">{d.cliente}</Texto> : null}
        {d.pedido ? <Texto cor="tinta2">{d.pedido}</Texto> : null}
        {botoes.length > 0 ? (
          <>
            <CampoTexto
              placeholder="Motivo (opcional)"
              aria-label={`Motivo da resolução: ${d.titulo}`}
              value={motivo}
              onChangeText={aoMotivo}
              editable={!resolvendo}
            />
            <View style={estilos.botoes}>
              {botoes.map((b, i) => (
                <Botao
                  key={b.valor}
                  titulo={b.rotulo}
                  variante={i === 0 ? 'primario' : 'secundario'}
                  desabilitado={resolvendo}
                  aoPressionar={() => aoResolver(conflito, b.valor)}
                />
              ))}
            </View>
          </>
        ) : (
          <Texto cor="tinta2">Este conflito não tem resolução por aqui.</Texto>
        )}
        {resolvendo ? (
          <Texto cor="tinta2" role="status">
            Resolvendo…
          </Texto>
        ) : null}
        {falha ? (
          <Texto cor="erroTexto" role="alert">
            {falha}
          </Texto>
        ) : null}
      </View>
    </Cartao>
  );
});

const estilos = StyleSheet.create({
  cartao: { gap: espaco.pequeno },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.pequeno },
  flex: { flex: 1 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
});
