/*
 * Draws the two entry forms of the agenda, one for a visit and one for an activity. Neither keeps
 * state: values, setters, save actions and error texts come in through the formularios object, and
 * what the user types goes back through its setters. Both read the same salvando flag, so a save
 * of either kind locks the text fields and marks the button as busy in whichever form is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { ROTULO_TIPO_ATIVIDADE, TipoAtividade } from '../../contratos/agenda';
import { Botao } from '../../ui/componentes/Botao';
import { CampoData } from '../../ui/componentes/CampoData';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { MensagemErro } from '../../ui/componentes/MensagemErro';
import { espaco } from '../../ui/tema';
import type { FormulariosAgenda } from './useFormulariosAgenda';

/**
 * The keys exist for the chips only: the form turns them into the boolean jaRealizada and back.
 * The const assertion keeps them as literal types instead of plain strings.
 */
const ESCOLHAS_VISITA = [
  { chave: 'agendar', rotulo: 'Agendar' },
  { chave: 'realizada', rotulo: 'Já realizada' },
] as const;

/**
 * Built once from the values of TipoAtividade, so a type added there gets its chip here, in the
 * order of declaration, with its text from the label table.
 */
const TIPOS = Object.values(TipoAtividade).map((tipo) => ({
  chave: tipo,
  rotulo: ROTULO_TIPO_ATIVIDADE[tipo],
}));

type PropsVisita = {
  formularios: FormulariosAgenda;
  /** The company chips, when the client buys from more than one. */
  empresas: {
    opcoes: { chave: string; rotulo: string }[];
    /**
     * Null while no company is chosen, which leaves the row without a marked chip.
     */
    escolhida: string | null;
    aoEscolher: (id: string) => void;
  } | null;
};

/**
 * Choosing "Já realizada" takes the date field away, since only a visit still to come is
 * scheduled. Nothing here clears the date when the field goes. The save button has no condition
 * besides salvando, as the date is optional and the notes may stay empty.
 */
export function FormularioVisita({ formularios, empresas }: PropsVisita) {
  const { visita, salvando, erros } = formularios;
  return (
    <View style={estilos.formulario}>
      {empresas ? (
        <FileiraChips
          opcoes={empresas.opcoes}
          escolhida={empresas.escolhida}
          aoEscolher={empresas.aoEscolher}
        />
      ) : null}
      <FileiraChips
        opcoes={ESCOLHAS_VISITA}
        escolhida={visita.jaRealizada ? 'realizada' : 'agendar'}
        aoEscolher={(escolha) => visita.setJaRealizada(escolha === 'realizada')}
        rolavel={false}
      />
      {visita.jaRealizada ? null : (
        <CampoData
          modo="dataHora"
          rotulo="Quando (opcional)"
          valor={visita.agendamento}
          aoMudar={visita.setAgendamento}
          desabilitado={salvando}
        />
      )}
      <CampoTexto
        placeholder="Observações"
        multiline
        value={visita.observacoes}
        onChangeText={visita.setObservacoes}
        // The save clears the form when it ends: text typed meanwhile would vanish with it.
        editable={!salvando}
      />
      <MensagemErro texto={erros.visitas} />
      <Botao
        titulo="Salvar visita"
        tituloOcupado="Salvando..."
        ocupado={salvando}
        aoPressionar={visita.salvar}
      />
    </View>
  );
}

/**
 * A title of blanks counts as empty: "   " trims to "" and the button stays disabled. The trim
 * only serves this test, and the field keeps the text as typed.
 */
export function FormularioAtividade({ formularios }: { formularios: FormulariosAgenda }) {
  const { atividade, salvando, erros } = formularios;
  return (
    <View style={estilos.formulario}>
      <FileiraChips
        opcoes={TIPOS}
        escolhida={atividade.tipo}
        aoEscolher={atividade.setTipo}
        rolavel={false}
      />
      <CampoTexto
        placeholder="Título"
        value={atividade.titulo}
        onChangeText={atividade.setTitulo}
        editable={!salvando}
      />
      <MensagemErro texto={erros.atividades} />
      <Botao
        titulo="Salvar atividade"
        tituloOcupado="Salvando..."
        ocupado={salvando}
        desabilitado={!atividade.titulo.trim()}
        aoPressionar={atividade.salvar}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ formulario: { gap: espaco.pequeno } });
