import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import {
  MotivoSemPedido,
  ROTULO_MOTIVO_SEM_PEDIDO,
  ROTULO_TIPO_ATIVIDADE,
  SituacaoVisita,
  TipoAtividade,
  type MotivoSemPedidoValor,
} from '../../contratos/agenda';
import {
  gravarAtividade,
  gravarAtividadeConcluida,
  type TipoAtividadeValor as Tipo,
} from '../../escritas/atividade';
import {
  gravarChegada,
  gravarSaida,
  gravarVisita,
  gravarVisitaRealizada,
} from '../../escritas/visita';
import type { Posicao } from '../../plataforma/posicao';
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
  houvePedidoDesde,
  lerAgendamento,
  linhaDataVisita,
  linhaMotivoSemPedido,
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

const MOTIVOS = Object.values(MotivoSemPedido).map((motivo) => ({
  chave: motivo,
  rotulo: ROTULO_MOTIVO_SEM_PEDIDO[motivo],
}));

/** A departure taken when "Saí" was pressed, waiting for the reason there was no order. */
type SaidaSemPedido = {
  visitaId: string;
  instante: string;
  posicao: Posicao | null;
  motivo: MotivoSemPedidoValor | null;
};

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
  const [saidaSemPedido, setSaidaSemPedido] = useState<SaidaSemPedido | null>(null);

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

  const registrarChegada = (visitaId: string) =>
    executar(visitaId, async () => {
      setFalhaNaLista(null);
      const instante = agoraIso();
      try {
        await gravarChegada(db, visitaId, instante, await capturarLocalizacao());
      } catch (erro) {
        registrarFalha('registrar a chegada', erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      await recarregar();
    });

  const concluirSaida = async (
    saida: Omit<SaidaSemPedido, 'motivo'>,
    motivo: MotivoSemPedidoValor | null,
  ) => {
    try {
      await gravarSaida(db, saida.visitaId, { ...saida, motivoSemPedido: motivo });
    } catch (erro) {
      registrarFalha('registrar a saída', erro);
      setFalhaNaLista(FALHA_AO_SALVAR);
      return;
    }
    setSaidaSemPedido(null);
    await recarregar();
  };

  // The departure is the instant "Saí" was pressed, however long the reason takes to pick.
  const registrarSaida = (visita: VisitaLinha) =>
    executar(visita.id, async () => {
      setFalhaNaLista(null);
      const instante = agoraIso();
      const posicao = await capturarLocalizacao();
      let comPedido: boolean;
      try {
        comPedido = await houvePedidoDesde(db, clienteId, visita.chegadaEm ?? instante);
      } catch (erro) {
        registrarFalha('procurar o pedido da visita', erro);
        setFalhaNaLista(FALHA_AO_SALVAR);
        return;
      }
      const saida = { visitaId: visita.id, instante, posicao };
      if (comPedido) await concluirSaida(saida, null);
      else setSaidaSemPedido({ ...saida, motivo: null });
    });

  const confirmarSaida = (saida: SaidaSemPedido) =>
    executar(saida.visitaId, async () => {
      setFalhaNaLista(null);
      await concluirSaida(saida, saida.motivo);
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
                titulo={tituloVisita(visita)}
                subtitulo={visita.observacoes}
                abaixo={
                  <>
                    <LinhaDataVisita visita={visita} />
                    {saidaSemPedido?.visitaId === visita.id ? (
                      <MotivoDaSaida
                        saida={saidaSemPedido}
                        ocupada={ocupada(visita.id)}
                        aoEscolher={(motivo) => setSaidaSemPedido({ ...saidaSemPedido, motivo })}
                        aoConfirmar={() => void confirmarSaida(saidaSemPedido)}
                        aoCancelar={() => setSaidaSemPedido(null)}
                      />
                    ) : null}
                  </>
                }
                direita={
                  visita.situacao !== SituacaoVisita.AGENDADA ||
                  saidaSemPedido?.visitaId === visita.id ? null : ocupada(visita.id) ? (
                    <BotaoTexto titulo="Salvando..." desabilitado aoPressionar={() => undefined} />
                  ) : visita.chegadaEm ? (
                    <BotaoTexto titulo="Saí" aoPressionar={() => void registrarSaida(visita)} />
                  ) : (
                    <View style={estilos.acoesVisita}>
                      <BotaoTexto
                        titulo="Cheguei"
                        aoPressionar={() => void registrarChegada(visita.id)}
                      />
                      <BotaoTexto
                        titulo="marcar como realizada"
                        aoPressionar={() => void marcarRealizada(visita.id)}
                      />
                    </View>
                  )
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

function tituloVisita(visita: VisitaLinha): string {
  if (visita.situacao === SituacaoVisita.REALIZADA) return 'Realizada';
  return visita.chegadaEm ? 'No cliente' : 'Agendada';
}

function LinhaDataVisita({ visita }: { visita: VisitaLinha }) {
  const linha = linhaDataVisita(visita);
  const motivo = linhaMotivoSemPedido(visita.motivoSemPedido);
  return (
    <>
      {linha ? (
        <Texto cor="tinta2" tamanho={13}>
          {linha}
        </Texto>
      ) : null}
      {motivo ? (
        <Texto cor="tinta2" tamanho={13}>
          {motivo}
        </Texto>
      ) : null}
    </>
  );
}

function MotivoDaSaida({
  saida,
  ocupada,
  aoEscolher,
  aoConfirmar,
  aoCancelar,
}: {
  saida: SaidaSemPedido;
  ocupada: boolean;
  aoEscolher: (motivo: MotivoSemPedidoValor) => void;
  aoConfirmar: () => void;
  aoCancelar: () => void;
}) {
  return (
    <View style={estilos.motivo}>
      <Texto tamanho={14}>Nenhum pedido nesta visita. Por quê?</Texto>
      <FileiraChips
        opcoes={MOTIVOS}
        escolhida={saida.motivo}
        aoEscolher={aoEscolher}
        rolavel={false}
      />
      <View style={estilos.acoesVisita}>
        <Botao
          titulo="Confirmar saída"
          tituloOcupado="Salvando..."
          ocupado={ocupada}
          desabilitado={saida.motivo === null}
          aoPressionar={aoConfirmar}
        />
        <BotaoTexto titulo="Cancelar" desabilitado={ocupada} aoPressionar={aoCancelar} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  secao: { gap: espaco.pequeno },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
  formulario: { gap: espaco.pequeno },
  lista: { borderRadius: raio.superficie, overflow: 'hidden' },
  acoesVisita: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  motivo: { gap: espaco.pequeno, paddingTop: espaco.pequeno },
});
