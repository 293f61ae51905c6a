/*
 * Shows one client's visits and activities under two tabs, with a form that opens above the list.
 * A single read fetches both lists, so changing tabs only picks which one is drawn. The form hook
 * and the marks hook both receive recarregar, which ties their work to that read, and they share
 * one acoes object whose ocupada flag also reaches the lists.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { MensagemErro } from '../../ui/componentes/MensagemErro';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import { listarAtividades, listarVisitas, type AtividadeLinha, type VisitaLinha } from './agenda';
import { FormularioAtividade, FormularioVisita } from './FormulariosAgenda';
import { ListaAtividades, ListaVisitas } from './ListasAgenda';
import { useFormulariosAgenda, type Aba } from './useFormulariosAgenda';
import { opcoesRepresentadas, useEmpresaDaSecao } from './useEmpresaDaSecao';
import { useMarcasAgenda } from './useMarcasAgenda';

/**
 * The const assertion keeps each chave a literal instead of a plain string, so the chosen chip can
 * be handed to setAba, which takes only an Aba.
 */
const ABAS = [
  { chave: 'visitas', rotulo: 'Visitas' },
  { chave: 'atividades', rotulo: 'Atividades' },
] as const;

/**
 * Lives outside the component so that every render passes useLeitura the same empty pair, in the
 * same order as the read: visits first, then activities.
 */
const NADA: readonly [VisitaLinha[], AtividadeLinha[]] = [[], []];

export type PropsSecaoCliente = {
  clienteId: string;
  representadaIds: readonly string[];
  nomesRepresentadas: Readonly<Record<string, string>>;
};

/** The client's visits and activities; the detail gives it a new key per client. */
export function AgendaCliente({
  clienteId,
  representadaIds,
  nomesRepresentadas,
}: PropsSecaoCliente) {
  const db = useBanco();
  const acoes = useAcoesEmCurso();
  const [aba, setAba] = useState<Aba>('visitas');
  const [representada, setRepresentada] = useEmpresaDaSecao(representadaIds);
  // useCallback keeps the reader's identity until db or clienteId changes; an inline function
  // would be new on each render. The queries run one after the other, and if either rejects the
  // whole pair fails, so neither list arrives alone.
  const {
    dados: [visitas, atividades],
    recarregar,
  } = useLeitura<readonly [VisitaLinha[], AtividadeLinha[]]>(
    useCallback(
      async () =>
        [await listarVisitas(db, clienteId), await listarAtividades(db, clienteId)] as const,
      [db, clienteId],
    ),
    NADA,
  );
  const formularios = useFormulariosAgenda(clienteId, representada, acoes, recarregar);
  const marcas = useMarcasAgenda(clienteId, acoes, recarregar);
  // One flag serves both tabs: changing tab while it is true swaps the visit form for the activity
  // form.
  const { formAberto } = formularios;
  // A choice is offered only from two companies up: with one id or none this is null, and the
  // visit form gets no options.
  const empresas =
    representadaIds.length > 1
      ? {
          opcoes: opcoesRepresentadas(representadaIds, nomesRepresentadas),
          escolhida: representada,
          aoEscolher: setRepresentada,
        }
      : null;

  return (
    <View style={estilos.secao}>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={17} role="heading" style={estilos.titulo}>
          Atividades e visitas
        </Texto>
        <BotaoTexto
          titulo={formAberto ? 'Fechar' : aba === 'visitas' ? '+ Visita' : '+ Atividade'}
          aoPressionar={formularios.alternarFormulario}
        />
      </View>
      <FileiraChips opcoes={ABAS} escolhida={aba} aoEscolher={setAba} rolavel={false} />

      {formAberto && aba === 'visitas' ? (
        <FormularioVisita formularios={formularios} empresas={empresas} />
      ) : null}
      {formAberto && aba === 'atividades' ? (
        <FormularioAtividade formularios={formularios} />
      ) : null}

      <MensagemErro texto={marcas.falhaNaLista} alerta />

      {aba === 'visitas' ? (
        <ListaVisitas visitas={visitas} marcas={marcas} ocupada={acoes.ocupada} />
      ) : (
        <ListaAtividades atividades={atividades} marcas={marcas} ocupada={acoes.ocupada} />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  secao: { gap: espaco.pequeno },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
});
