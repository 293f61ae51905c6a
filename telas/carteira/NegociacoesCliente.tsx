import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { EtapaNegociacao } from '../../contratos/enumeracoes';
import { gravarEtapa, gravarNegociacao } from '../../escritas/negociacao';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Cartao } from '../../ui/componentes/Cartao';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import type { PropsSecaoCliente } from './AgendaCliente';
import { EscolhaPedidoGanho } from './EscolhaPedidoGanho';
import {
  conferirEtapa,
  conferirNegociacao,
  ETAPAS,
  linhaValor,
  listarNegociacoes,
  type NegociacaoLinha,
} from './negociacoes';
import { opcoesRepresentadas, useEmpresaDaSecao } from './useEmpresaDaSecao';

const SALVAR_FORMULARIO = 'formulario';
const NENHUMA: NegociacaoLinha[] = [];

/** The client's negotiations and their stages; the detail gives it a new key per client. */
export function NegociacoesCliente({
  clienteId,
  representadaIds,
  nomesRepresentadas,
}: PropsSecaoCliente) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();
  const [formAberto, setFormAberto] = useState(false);
  const [representada, setRepresentada] = useEmpresaDaSecao(representadaIds);
  const [titulo, setTitulo] = useState('');
  const [valor, setValor] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [alvoPerda, setAlvoPerda] = useState<NegociacaoLinha | null>(null);
  const [motivo, setMotivo] = useState('');
  const [alvoGanho, setAlvoGanho] = useState<NegociacaoLinha | null>(null);
  const [erroEtapa, setErroEtapa] = useState<{ id: string; mensagem: string } | null>(null);
  // A failed save keeps its id, so a retry can never create the negotiation twice.
  const idNova = useRef<string | null>(null);
  const { dados: negociacoes, recarregar } = useLeitura<NegociacaoLinha[]>(
    useCallback(() => listarNegociacoes(db, clienteId), [db, clienteId]),
    NENHUMA,
  );

  const salvar = () =>
    executar(SALVAR_FORMULARIO, async () => {
      if (!titulo.trim() || !representada) return;
      const problema = conferirNegociacao(titulo, valor);
      setErro(problema);
      if (problema) return;
      try {
        const id = (idNova.current ??= gerarUuid());
        await gravarNegociacao(db, { id, clienteId, representadaId: representada, titulo, valor });
      } catch (falha) {
        registrarFalha('gravar a negociação', falha);
        setErro(FALHA_AO_SALVAR);
        return;
      }
      idNova.current = null;
      setTitulo('');
      setValor('');
      setFormAberto(false);
      await recarregar();
    });

  const mudarEtapa = (
    negociacao: NegociacaoLinha,
    etapa: string,
    detalhe: { motivo?: string; pedidoId?: string } = {},
  ) =>
    executar(negociacao.id, async () => {
      const problema = conferirEtapa(
        { pedidoId: detalhe.pedidoId ?? negociacao.pedidoId },
        etapa,
        detalhe.motivo,
      );
      setErroEtapa(problema ? { id: negociacao.id, mensagem: problema } : null);
      if (problema) return;
      try {
        await gravarEtapa(db, negociacao.id, etapa, detalhe);
      } catch (falha) {
        registrarFalha('mudar a etapa da negociação', falha);
        setErroEtapa({ id: negociacao.id, mensagem: FALHA_AO_SALVAR });
        return;
      }
      // Only this negotiation's loss form closes: a reason typed for another one stays.
      if (alvoPerda?.id === negociacao.id) {
        setAlvoPerda(null);
        setMotivo('');
      }
      if (alvoGanho?.id === negociacao.id) setAlvoGanho(null);
      await recarregar();
    });

  const escolherEtapa = (negociacao: NegociacaoLinha, etapa: string) => {
    // The stage it already has changes nothing; queueing it again would only send noise.
    if (etapa === negociacao.etapa) return;
    if (etapa === EtapaNegociacao.PERDIDA) {
      setErroEtapa(null);
      setAlvoPerda(negociacao);
      return;
    }
    // A win names its order: one already linked is kept, otherwise the rep picks it.
    if (etapa === EtapaNegociacao.GANHA && !negociacao.pedidoId) {
      setErroEtapa(null);
      setAlvoGanho(negociacao);
      return;
    }
    void mudarEtapa(negociacao, etapa);
  };

  return (
    <View style={estilos.secao}>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={17} role="heading" style={estilos.titulo}>
          Negociações
        </Texto>
        <BotaoTexto
          titulo={formAberto ? 'Fechar' : '+ Negociação'}
          aoPressionar={() => {
            setErro(null);
            setFormAberto((aberto) => !aberto);
          }}
        />
      </View>

      {formAberto ? (
        <View style={estilos.formulario}>
          {representadaIds.length > 1 ? (
            <FileiraChips
              opcoes={opcoesRepresentadas(representadaIds, nomesRepresentadas)}
              escolhida={representada}
              aoEscolher={setRepresentada}
            />
          ) : null}
          <CampoTexto placeholder="Título" value={titulo} onChangeText={setTitulo} />
          <CampoTexto
            placeholder="Valor estimado (opcional)"
            keyboardType="decimal-pad"
            value={valor}
            onChangeText={setValor}
          />
          {erro ? (
            <Texto cor="erroTexto" tamanho={14}>
              {erro}
            </Texto>
          ) : null}
          <Botao
            titulo="Salvar negociação"
            tituloOcupado="Salvando..."
            ocupado={ocupada(SALVAR_FORMULARIO)}
            desabilitado={!titulo.trim()}
            aoPressionar={salvar}
          />
        </View>
      ) : null}

      {alvoPerda ? (
        <View style={estilos.formulario}>
          <Texto cor="erroTexto" peso="medio" tamanho={14}>
            Motivo da perda (obrigatório)
          </Texto>
          <CampoTexto placeholder="Motivo" value={motivo} onChangeText={setMotivo} />
          <View style={estilos.botoes}>
            <Botao
              titulo="Cancelar"
              variante="secundario"
              estilo={estilos.botao}
              aoPressionar={() => {
                setAlvoPerda(null);
                setMotivo('');
              }}
            />
            <Botao
              titulo="Confirmar"
              estilo={estilos.botao}
              desabilitado={!motivo.trim()}
              ocupado={ocupada(alvoPerda.id)}
              tituloOcupado="Salvando..."
              aoPressionar={() => void mudarEtapa(alvoPerda, EtapaNegociacao.PERDIDA, { motivo })}
            />
          </View>
        </View>
      ) : null}

      {alvoGanho ? (
        <EscolhaPedidoGanho
          key={alvoGanho.id}
          clienteId={clienteId}
          negociacao={alvoGanho}
          ocupado={ocupada(alvoGanho.id)}
          aoCancelar={() => setAlvoGanho(null)}
          aoConfirmar={(pedidoId) =>
            void mudarEtapa(alvoGanho, EtapaNegociacao.GANHA, { pedidoId })
          }
        />
      ) : null}

      {negociacoes.length === 0 ? (
        <Texto cor="tinta3">Nenhuma negociação registrada ainda.</Texto>
      ) : (
        negociacoes.map((negociacao) => {
          const valorLinha = linhaValor(negociacao.valorEstimado);
          return (
            <Cartao key={negociacao.id}>
              <Texto peso="medio">{negociacao.titulo}</Texto>
              {valorLinha ? <Texto cor="tinta2">{valorLinha}</Texto> : null}
              <View role="group" aria-label={`Etapa de ${negociacao.titulo}`}>
                <FileiraChips
                  opcoes={ETAPAS}
                  escolhida={negociacao.etapa as (typeof ETAPAS)[number]['chave']}
                  aoEscolher={(etapa) => escolherEtapa(negociacao, etapa)}
                  rolavel={false}
                />
              </View>
              {erroEtapa?.id === negociacao.id ? (
                <Texto cor="erroTexto" tamanho={14}>
                  {erroEtapa.mensagem}
                </Texto>
              ) : null}
            </Cartao>
          );
        })
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  secao: { gap: espaco.pequeno },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  titulo: { flex: 1 },
  formulario: { gap: espaco.pequeno },
  botoes: { flexDirection: 'row', gap: espaco.pequeno },
  botao: { flex: 1 },
});
