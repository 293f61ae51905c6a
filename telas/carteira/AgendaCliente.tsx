import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { ROTULO_TIPO_ATIVIDADE, SituacaoVisita, TipoAtividade } from '../../contratos/agenda';
import {
  gravarAtividade,
  gravarAtividadeConcluida,
  type TipoAtividadeValor as Tipo,
} from '../../escritas/atividade';
import { gravarVisita, gravarVisitaRealizada } from '../../escritas/visita';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoData } from '../../ui/componentes/CampoData';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { LinhaLista } from '../../ui/componentes/LinhaLista';
import { Texto } from '../../ui/componentes/Texto';
import { raio, espaco } from '../../ui/tema';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { agoraIso, hoje } from '../comum/relogio';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import { capturarLocalizacao } from './capturarLocalizacao';
import {
  conferirObservacoes,
  conferirTituloAtividade,
  lerAgendamento,
  linhaDataVisita,
  listarAtividades,
  listarVisitas,
  type AtividadeLinha,
  type VisitaLinha,
} from './agenda';
import { opcoesRepresentadas, useEmpresaDaSecao } from './useEmpresaDaSecao';

type Aba = 'visitas' | 'atividades';

const ABAS = [
  { chave: 'visitas', rotulo: 'Visitas' },
  { chave: 'atividades', rotulo: 'Atividades' },
] as const;

const ESCOLHAS_VISITA = [
  { chave: 'agendar', rotulo: 'Agendar' },
  { chave: 'realizada', rotulo: 'Já realizada' },
] as const;

const TIPOS = Object.values(TipoAtividade).map((tipo) => ({
  chave: tipo,
  rotulo: ROTULO_TIPO_ATIVIDADE[tipo],
}));

const SALVAR_FORMULARIO = 'formulario';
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
  const { executar, ocupada } = useAcoesEmCurso();
  const [aba, setAba] = useState<Aba>('visitas');
  const [formAberto, setFormAberto] = useState(false);
  const [representada, setRepresentada] = useEmpresaDaSecao(representadaIds);
  const [observacoes, setObservacoes] = useState('');
  const [agendamento, setAgendamento] = useState('');
  const [jaRealizada, setJaRealizada] = useState(false);
  const [tipo, setTipo] = useState<Tipo>(TipoAtividade.LIGACAO);
  const [titulo, setTitulo] = useState('');
  // One message per form: the rule that stopped a visit says nothing about the activity.
  const [erros, setErros] = useState<Record<Aba, string | null>>({
    visitas: null,
    atividades: null,
  });
  // A mark on a row of the list that could not be saved: said above the list.
  const [falhaNaLista, setFalhaNaLista] = useState<string | null>(null);
  // A failed save keeps its id, so a retry can never create the record twice.
  const idVisita = useRef<string | null>(null);
  const idAtividade = useRef<string | null>(null);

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

  const limparFormulario = () => {
    setObservacoes('');
    setAgendamento('');
    setTitulo('');
    setJaRealizada(false);
    setTipo(TipoAtividade.LIGACAO);
    setFormAberto(false);
    setErros({ visitas: null, atividades: null });
  };

  const salvarVisita = () =>
    executar(SALVAR_FORMULARIO, async () => {
      const quando = jaRealizada ? { agendadaPara: null } : lerAgendamento(agendamento, hoje());
      const problema = 'erro' in quando ? quando.erro : conferirObservacoes(observacoes);
      setErros((atuais) => ({ ...atuais, visitas: problema }));
      if (problema || 'erro' in quando) return;
      const id = (idVisita.current ??= gerarUuid());
      const instante = agoraIso();
      try {
        const feita = jaRealizada ? { instante, posicao: await capturarLocalizacao() } : null;
        await gravarVisita(db, {
          id,
          clienteId,
          representadaId: representada,
          observacoes,
          agendadaPara: quando.agendadaPara,
          feita,
        });
      } catch (erro) {
        registrarFalha('gravar a visita', erro);
        setErros((atuais) => ({ ...atuais, visitas: FALHA_AO_SALVAR }));
        return;
      }
      idVisita.current = null;
      limparFormulario();
      await recarregar();
    });

  const salvarAtividade = () =>
    executar(SALVAR_FORMULARIO, async () => {
      if (!titulo.trim()) return;
      const problema = conferirTituloAtividade(titulo);
      setErros((atuais) => ({ ...atuais, atividades: problema }));
      if (problema) return;
      const id = (idAtividade.current ??= gerarUuid());
      try {
        await gravarAtividade(db, { id, tipo, clienteId, titulo });
      } catch (erro) {
        registrarFalha('gravar a atividade', erro);
        setErros((atuais) => ({ ...atuais, atividades: FALHA_AO_SALVAR }));
        return;
      }
      idAtividade.current = null;
      limparFormulario();
      await recarregar();
    });

  const marcarRealizada = (visitaId: string) =>
    executar(visitaId, async () => {
      setFalhaNaLista(null);
      const instante = agoraIso();
      try {
        await gravarVisitaRealizada(db, visitaId, instante, await capturarLocalizacao());
      } catch (erro) {
        registrarFalha('marcar a visita como realizada', erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      await recarregar();
    });

  const marcarConcluida = (atividadeId: string) =>
    executar(atividadeId, async () => {
      setFalhaNaLista(null);
      try {
        await gravarAtividadeConcluida(db, atividadeId, agoraIso());
      } catch (erro) {
        registrarFalha('concluir a atividade', erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      await recarregar();
    });

  const salvando = ocupada(SALVAR_FORMULARIO);
  const alternarFormulario = () => {
    setErros({ visitas: null, atividades: null });
    setFormAberto((aberto) => !aberto);
  };

  return (
    <View style={estilos.secao}>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={17} role="heading" style={estilos.titulo}>
          Atividades e visitas
        </Texto>
        <BotaoTexto
          titulo={formAberto ? 'Fechar' : aba === 'visitas' ? '+ Visita' : '+ Atividade'}
          aoPressionar={alternarFormulario}
        />
      </View>
      <FileiraChips opcoes={ABAS} escolhida={aba} aoEscolher={setAba} rolavel={false} />

      {formAberto && aba === 'visitas' ? (
        <View style={estilos.formulario}>
          {representadaIds.length > 1 ? (
            <FileiraChips
              opcoes={opcoesRepresentadas(representadaIds, nomesRepresentadas)}
              escolhida={representada}
              aoEscolher={setRepresentada}
            />
          ) : null}
          <FileiraChips
            opcoes={ESCOLHAS_VISITA}
            escolhida={jaRealizada ? 'realizada' : 'agendar'}
            aoEscolher={(escolha) => setJaRealizada(escolha === 'realizada')}
            rolavel={false}
          />
          {jaRealizada ? null : (
            <CampoData
              modo="dataHora"
              rotulo="Quando (opcional)"
              valor={agendamento}
              aoMudar={setAgendamento}
              desabilitado={salvando}
            />
          )}
          <CampoTexto
            placeholder="Observações"
            multiline
            value={observacoes}
            onChangeText={setObservacoes}
            // The save clears the form when it ends: text typed meanwhile would vanish with it.
            editable={!salvando}
          />
          {erros.visitas ? (
            <Texto cor="erroTexto" tamanho={14}>
              {erros.visitas}
            </Texto>
          ) : null}
          <Botao
            titulo="Salvar visita"
            tituloOcupado="Salvando..."
            ocupado={salvando}
            aoPressionar={salvarVisita}
          />
        </View>
      ) : null}

      {formAberto && aba === 'atividades' ? (
        <View style={estilos.formulario}>
          <FileiraChips opcoes={TIPOS} escolhida={tipo} aoEscolher={setTipo} rolavel={false} />
          <CampoTexto
            placeholder="Título"
            value={titulo}
            onChangeText={setTitulo}
            editable={!salvando}
          />
          {erros.atividades ? (
            <Texto cor="erroTexto" tamanho={14}>
              {erros.atividades}
            </Texto>
          ) : null}
          <Botao
            titulo="Salvar atividade"
            tituloOcupado="Salvando..."
            ocupado={salvando}
            desabilitado={!titulo.trim()}
            aoPressionar={salvarAtividade}
          />
        </View>
      ) : null}

      {falhaNaLista ? (
        <Texto cor="erroTexto" tamanho={14} role="alert">
          {falhaNaLista}
        </Texto>
      ) : null}

      {aba === 'visitas' ? (
        visitas.length === 0 ? (
          <Texto cor="tinta3">Nenhuma visita registrada ainda.</Texto>
        ) : (
          <View style={estilos.lista}>
            {visitas.map((visita) => (
              <LinhaLista
                key={visita.id}
                titulo={visita.situacao === SituacaoVisita.REALIZADA ? 'Realizada' : 'Agendada'}
                subtitulo={visita.observacoes}
                abaixo={<LinhaDataVisita visita={visita} />}
                direita={
                  visita.situacao === SituacaoVisita.AGENDADA ? (
                    <BotaoTexto
                      titulo={ocupada(visita.id) ? 'Salvando...' : 'marcar como realizada'}
                      desabilitado={ocupada(visita.id)}
                      aoPressionar={() => void marcarRealizada(visita.id)}
                    />
                  ) : null
                }
              />
            ))}
          </View>
        )
      ) : atividades.length === 0 ? (
        <Texto cor="tinta3">Nenhuma atividade registrada ainda.</Texto>
      ) : (
        <View style={estilos.lista}>
          {atividades.map((atividade) => (
            <LinhaLista
              key={atividade.id}
              titulo={`${ROTULO_TIPO_ATIVIDADE[atividade.tipo as Tipo] ?? atividade.tipo} · ${atividade.titulo}`}
              subtitulo={
                atividade.concluidaEm
                  ? 'Concluída'
                  : ocupada(atividade.id)
                    ? 'Salvando...'
                    : 'Toque pra concluir'
              }
              aoPressionar={
                atividade.concluidaEm ? undefined : () => void marcarConcluida(atividade.id)
              }
            />
          ))}
        </View>
      )}
    </View>
  );
}

function LinhaDataVisita({ visita }: { visita: VisitaLinha }) {
  const linha = linhaDataVisita(visita);
  return linha ? (
    <Texto cor="tinta2" tamanho={13}>
      {linha}
    </Texto>
  ) : null;
}

const estilos = StyleSheet.create({
  secao: { gap: espaco.pequeno },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
  formulario: { gap: espaco.pequeno },
  lista: { borderRadius: raio.superficie, overflow: 'hidden' },
});
