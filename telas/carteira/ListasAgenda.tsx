/*
 * Draws the visits and the activities of a client as lists whose rows carry their own actions. A
 * press calls into marcas, which does the recording, and ocupada tells by row id whether a write
 * is running. A scheduled visit goes from arrival to departure, and a departure without an order
 * opens a form for the reason inside the same row. Which visit waits for that reason is kept in
 * marcas, not here.
 */
import { StyleSheet, View } from 'react-native';

import {
  MotivoSemPedido,
  ROTULO_MOTIVO_SEM_PEDIDO,
  ROTULO_TIPO_ATIVIDADE,
  SituacaoVisita,
  type MotivoSemPedidoValor,
} from '../../contratos/agenda';
import type { TipoAtividadeValor as Tipo } from '../../escritas/atividade';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { LinhaLista } from '../../ui/componentes/LinhaLista';
import { Texto } from '../../ui/componentes/Texto';
import { espaco, raio } from '../../ui/tema';
import {
  linhaDataVisita,
  linhaMotivoSemPedido,
  type AtividadeLinha,
  type VisitaLinha,
} from './agenda';
import type { MarcasAgenda, SaidaSemPedido } from './useMarcasAgenda';

/**
 * One chip for each value of MotivoSemPedido, in the order of declaration, built once as the set
 * does not change at run time.
 */
const MOTIVOS = Object.values(MotivoSemPedido).map((motivo) => ({
  chave: motivo,
  rotulo: ROTULO_MOTIVO_SEM_PEDIDO[motivo],
}));

/**
 * The key asked of ocupada is the id of the visit or of the activity, so a write on one row does
 * not mark its neighbours as busy.
 */
type PropsListas = { marcas: MarcasAgenda; ocupada: (chave: string) => boolean };

export function ListaVisitas({
  visitas,
  marcas,
  ocupada,
}: PropsListas & { visitas: VisitaLinha[] }) {
  if (visitas.length === 0) return <Texto cor="tinta3">Nenhuma visita registrada ainda.</Texto>;
  const { saidaSemPedido, setSaidaSemPedido } = marcas;
  return (
    <View style={estilos.lista}>
      {visitas.map((visita) => {
        // The pending departure names a single visit, so at most one row shows the reason form.
        // That row also loses its actions on the right, which leaves confirming or cancelling as
        // the ways on. Choosing a chip copies the pending departure with the new reason, and
        // cancelling sets it back to null.
        const esperandoMotivo = saidaSemPedido?.visitaId === visita.id ? saidaSemPedido : null;
        return (
          <LinhaLista
            key={visita.id}
            titulo={tituloVisita(visita)}
            subtitulo={visita.observacoes}
            abaixo={
              <>
                <LinhaDataVisita visita={visita} />
                {esperandoMotivo ? (
                  <MotivoDaSaida
                    saida={esperandoMotivo}
                    ocupada={ocupada(visita.id)}
                    aoEscolher={(motivo) => setSaidaSemPedido({ ...esperandoMotivo, motivo })}
                    aoConfirmar={() => void marcas.confirmarSaida(esperandoMotivo)}
                    aoCancelar={() => setSaidaSemPedido(null)}
                  />
                ) : null}
              </>
            }
            direita={
              visita.situacao !== SituacaoVisita.AGENDADA || esperandoMotivo ? null : (
                <AcoesVisita visita={visita} marcas={marcas} ocupada={ocupada(visita.id)} />
              )
            }
          />
        );
      })}
    </View>
  );
}

function AcoesVisita({
  visita,
  marcas,
  ocupada,
}: {
  visita: VisitaLinha;
  marcas: MarcasAgenda;
  ocupada: boolean;
}) {
  // Tested first, so a running write replaces the actions with one disabled label and a second
  // press cannot record the same step twice.
  if (ocupada)
    return <BotaoTexto titulo="Salvando..." desabilitado aoPressionar={() => undefined} />;
  // With an arrival recorded the only step left is the departure. Without one the visit offers two
  // ways: record the arrival, or mark it as done straight away.
  if (visita.chegadaEm) {
    return <BotaoTexto titulo="Saí" aoPressionar={() => void marcas.registrarSaida(visita)} />;
  }
  return (
    <View style={estilos.acoesVisita}>
      <BotaoTexto titulo="Cheguei" aoPressionar={() => void marcas.registrarChegada(visita.id)} />
      <BotaoTexto
        titulo="marcar como realizada"
        aoPressionar={() => void marcas.marcarRealizada(visita.id)}
      />
    </View>
  );
}

export function ListaAtividades({
  atividades,
  marcas,
  ocupada,
}: PropsListas & { atividades: AtividadeLinha[] }) {
  if (atividades.length === 0) {
    return <Texto cor="tinta3">Nenhuma atividade registrada ainda.</Texto>;
  }
  // A finished activity gets no press handler, so it cannot be concluded again. The type's label
  // falls back to the stored text when the table has none, as the cast to Tipo checks nothing at
  // run time.
  return (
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
            atividade.concluidaEm ? undefined : () => void marcas.marcarConcluida(atividade.id)
          }
        />
      ))}
    </View>
  );
}

/**
 * The situation comes before the arrival: a visit already done reads "Realizada" even with
 * chegadaEm filled in. Otherwise the arrival alone separates "No cliente" from "Agendada".
 */
function tituloVisita(visita: VisitaLinha): string {
  if (visita.situacao === SituacaoVisita.REALIZADA) return 'Realizada';
  return visita.chegadaEm ? 'No cliente' : 'Agendada';
}

function LinhaDataVisita({ visita }: { visita: VisitaLinha }) {
  // The date line and the reason line are tested apart, so a visit may show both, one or neither.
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

/**
 * Keeps no state: the chosen reason arrives inside saida and each choice goes up through
 * aoEscolher. While motivo is null the departure cannot be confirmed, and while the write runs
 * neither button responds.
 */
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
  lista: { borderRadius: raio.superficie, overflow: 'hidden' },
  acoesVisita: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  motivo: { gap: espaco.pequeno, paddingTop: espaco.pequeno },
});
