/*
 * Draws one row of the sync queue as a card: a pressable summary and, when open, a detail block
 * with the server's outcome and the possible actions. It keeps no state of its own; open row,
 * loaded conflict, typed reason and running actions all arrive as props, and touches go back
 * through callbacks. The row is memoised, so it redraws only when one of those props changes. The
 * detail is mounted only while the row is open.
 */
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { StatusOperacaoSync } from '../../contratos';
import { podeReabrir } from '../../escritas/pedidoReaberto';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { Cartao } from '../../ui/componentes/Cartao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Texto } from '../../ui/componentes/Texto';
import { espaco, useTema } from '../../ui/tema';
import type { LinhaFila } from './consultasFila';
import {
  botoesDoConflito,
  dataHoraLocal,
  linhaResultado,
  rotuloEntidade,
  rotuloStatus,
  simboloStatus,
} from './rotulosFila';
import type { EstadoConflito } from './useFila';

type PropsLinha = {
  linha: LinhaFila;
  aberta: boolean;
  /** The row the rep was sent to: it takes the focus, so the keyboard and readers start here. */
  focar?: boolean;
  /**
   * Matters only while the row's status is a conflict; the detail ignores it for the other
   * statuses.
   */
  conflito: EstadoConflito;
  motivo: string;
  resolvendo: boolean;
  reabrindo: boolean;
  falha: string | null;
  /**
   * The callback receives the row as an argument, so a parent can hand the same function to
   * several rows and memo can still skip the unchanged ones.
   */
  aoTocar: (linha: LinhaFila) => void;
  aoMotivo: (texto: string) => void;
  aoResolver: (linha: LinhaFila, resolucao: string) => void;
  aoReabrir: (linha: LinhaFila) => void;
};

/** One queued operation: its status and when, and opened, its outcome and what can be done. */
export const LinhaOperacao = memo(function LinhaOperacao({
  linha,
  aberta,
  focar = false,
  conflito,
  motivo,
  resolvendo,
  reabrindo,
  falha,
  aoTocar,
  aoMotivo,
  aoResolver,
  aoReabrir,
}: PropsLinha) {
  const titulo = `${rotuloEntidade(linha.entidade)} · ${linha.operacao}`;
  const tocavel = useRef<HostInstance>(null);
  // Runs after mounting, when the ref is filled, and again only if focar changes, so later redraws
  // do not pull the focus back to this row.
  useEffect(() => {
    if (focar) tocavel.current?.focus();
  }, [focar]);
  // The "Recusada" hint needs both a refused status and a null vistaEm, so it goes once the
  // refusal has been marked as seen.
  return (
    <Cartao estilo={estilos.linha}>
      <Pressable
        ref={tocavel}
        role="button"
        aria-expanded={aberta}
        onPress={() => aoTocar(linha)}
        style={({ pressed }) => [estilos.tocavel, pressed && { opacity: 0.7 }]}
      >
        {/* Heard instead of seen, the symbol is its status in words. */}
        <View role="img" aria-label={rotuloStatus(linha.status)}>
          <Texto tamanho={20} aria-hidden>
            {simboloStatus(linha.status)}
          </Texto>
        </View>
        <View style={estilos.textos}>
          <Texto peso="semiNegrito">{titulo}</Texto>
          <Texto cor="tinta3" tamanho={13}>
            {dataHoraLocal(linha.criadoEm)}
          </Texto>
          {linha.status === StatusOperacaoSync.REJEITADO && linha.vistaEm === null ? (
            <Texto cor="erroTexto" peso="medio" tamanho={13}>
              Recusada — toque para ver o motivo
            </Texto>
          ) : null}
        </View>
      </Pressable>
      {aberta ? (
        <Detalhe
          linha={linha}
          conflito={conflito}
          motivo={motivo}
          resolvendo={resolvendo}
          reabrindo={reabrindo}
          falha={falha}
          aoMotivo={aoMotivo}
          aoResolver={aoResolver}
          aoReabrir={aoReabrir}
        />
      ) : null}
    </Cartao>
  );
});

/**
 * The blocks are independent conditions, not one choice: a row in conflict can show the server's
 * line, the resolution buttons and a failure together.
 */
function Detalhe({
  linha,
  conflito,
  motivo,
  resolvendo,
  reabrindo,
  falha,
  aoMotivo,
  aoResolver,
  aoReabrir,
}: Omit<PropsLinha, 'aberta' | 'focar' | 'aoTocar'>) {
  const { cores } = useTema();
  // Null stands for no outcome yet. The waiting text then appears unless the row is synchronised
  // or in conflict, as a conflict has messages of its own.
  const resultado = linhaResultado(linha.resultado);
  // Each conflict block tests this as well as the loaded state, so a conflict state passed to a
  // row with another status draws nothing.
  const emConflito = linha.status === StatusOperacaoSync.CONFLITO;
  // A loaded conflict may still offer no buttons. The reason field then stays hidden too, because
  // there would be nothing to send it with.
  const botoes = conflito.tipo === 'carregado' ? botoesDoConflito(conflito.conflito.tipo) : [];
  // The first resolution gets the primary look, so the order returned by botoesDoConflito decides
  // which one stands out. While one is being sent, the buttons are all disabled.
  return (
    <View style={estilos.detalhe}>
      {resultado !== null ? <Texto cor="tinta2">{resultado}</Texto> : null}
      {resultado === null && linha.status !== StatusOperacaoSync.SINCRONIZADO && !emConflito ? (
        <Texto cor="tinta2">Ainda aguardando o servidor.</Texto>
      ) : null}
      {emConflito && conflito.tipo === 'carregando' ? (
        <ActivityIndicator color={cores.acento} accessibilityLabel="Carregando" />
      ) : null}
      {emConflito && conflito.tipo === 'offline' ? (
        <Texto cor="tinta2">Conecte-se pra ver as opções de resolução.</Texto>
      ) : null}
      {emConflito && conflito.tipo === 'nenhum' ? (
        <Texto cor="tinta2">Aguardando o administrador resolver.</Texto>
      ) : null}
      {emConflito && botoes.length > 0 ? (
        <View style={estilos.resolucao}>
          <CampoTexto placeholder="Motivo (opcional)" value={motivo} onChangeText={aoMotivo} />
          <View style={estilos.botoes}>
            {botoes.map((b, i) => (
              <Botao
                key={b.valor}
                titulo={b.rotulo}
                variante={i === 0 ? 'primario' : 'secundario'}
                desabilitado={resolvendo}
                aoPressionar={() => aoResolver(linha, b.valor)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {linha.reabertaComo !== null ? <Texto cor="tinta2">Já reaberto como rascunho.</Texto> : null}
      {podeReabrir(linha) ? (
        <BotaoTexto
          titulo={reabrindo ? 'Reabrindo…' : 'Reabrir como rascunho'}
          desabilitado={reabrindo}
          aoPressionar={() => aoReabrir(linha)}
        />
      ) : null}
      {falha ? (
        <Texto cor="erroTexto" tamanho={14} role="alert">
          {falha}
        </Texto>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the width left beside the symbol, and the resolution buttons wrap when
 * they do not fit on one line.
 */
const estilos = StyleSheet.create({
  linha: { padding: espaco.medio },
  tocavel: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio, minHeight: 44 },
  textos: { flex: 1, gap: espaco.fino },
  detalhe: { gap: espaco.pequeno },
  resolucao: { gap: espaco.pequeno },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
});
