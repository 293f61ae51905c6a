/*
 * Draws the two forms of the negotiations section: one opens a negotiation, the other asks why one
 * was lost. Both are controlled from outside, so the text typed lives with the caller and survives
 * a save that fails. Each blocks its own button while the required text is blank, and any further
 * check is left to the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { MensagemErro } from '../../ui/componentes/MensagemErro';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { opcoesRepresentadas } from './useEmpresaDaSecao';
import type { NovaNegociacao } from './useNegociacoesCliente';

/** The form of a new negotiation: its company (when the client buys from several), title and value. */
export function FormularioNegociacao({
  nova,
  representadaIds,
  nomesRepresentadas,
  ocupado,
}: {
  /**
   * Holds the values, their setters, the save action and the error text of the form. The value
   * stays text all the way: "1.500,50" reaches setValor as typed, and the decimal keyboard is a
   * convenience that rejects nothing.
   */
  nova: NovaNegociacao;
  /**
   * The chips appear from two companies on. With one or none there is nothing to choose, and the
   * company is settled behind nova.
   */
  representadaIds: readonly string[];
  nomesRepresentadas: Readonly<Record<string, string>>;
  ocupado: boolean;
}) {
  return (
    <View style={estilos.formulario}>
      {representadaIds.length > 1 ? (
        <FileiraChips
          opcoes={opcoesRepresentadas(representadaIds, nomesRepresentadas)}
          escolhida={nova.representada}
          aoEscolher={nova.setRepresentada}
        />
      ) : null}
      <CampoTexto placeholder="Título" value={nova.titulo} onChangeText={nova.setTitulo} />
      <CampoTexto
        placeholder="Valor estimado (opcional)"
        keyboardType="decimal-pad"
        value={nova.valor}
        onChangeText={nova.setValor}
      />
      <MensagemErro texto={nova.erro} />
      <Botao
        titulo="Salvar negociação"
        tituloOcupado="Salvando..."
        ocupado={ocupado}
        desabilitado={!nova.titulo.trim()}
        aoPressionar={nova.salvar}
      />
    </View>
  );
}

/** The reason a negotiation was lost, required before the stage changes. */
export function FormularioPerda({
  motivo,
  aoMudarMotivo,
  ocupado,
  aoCancelar,
  aoConfirmar,
}: {
  /**
   * Blanks alone do not count: "   " trims to "" and "Confirmar" stays disabled. The text itself
   * goes back untrimmed through aoMudarMotivo.
   */
  motivo: string;
  aoMudarMotivo: (motivo: string) => void;
  ocupado: boolean;
  aoCancelar: () => void;
  /**
   * Takes no argument because the caller already holds the reason.
   */
  aoConfirmar: () => void;
}) {
  return (
    <View style={estilos.formulario}>
      <Texto cor="erroTexto" peso="medio" tamanho={14}>
        Motivo da perda (obrigatório)
      </Texto>
      <CampoTexto placeholder="Motivo" value={motivo} onChangeText={aoMudarMotivo} />
      <View style={estilos.botoes}>
        <Botao
          titulo="Cancelar"
          variante="secundario"
          estilo={estilos.botao}
          aoPressionar={aoCancelar}
        />
        <Botao
          titulo="Confirmar"
          estilo={estilos.botao}
          desabilitado={!motivo.trim()}
          ocupado={ocupado}
          tituloOcupado="Salvando..."
          aoPressionar={aoConfirmar}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: espaco.pequeno },
  botoes: { flexDirection: 'row', gap: espaco.pequeno },
  botao: { flex: 1 },
});
