import { useRouter } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { StatusOperacaoSync, type ConflitoSync } from '../../contratos';
import { useBanco } from '../../banco/ProvedorBanco';
import { podeReabrir, reabrirComoRascunho } from '../../escritas/pedidoReaberto';
import { marcarRecusaVista } from '../../escritas/recusaVista';
import { registrarFalha } from '../../plataforma/registro';
import { FalhaApi } from '../../servidor/falhaApi';
import { useSessao } from '../../servidor/ProvedorSessao';
import { buscarConflitoDaOperacao, resolverConflito } from '../../sync/conflitos';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { Cartao } from '../../ui/componentes/Cartao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco, useTema } from '../../ui/tema';
import { agora, hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import { listarFila, type LinhaFila } from './consultasFila';
import {
  botoesDoConflito,
  dataHoraLocal,
  linhaResultado,
  rotuloEntidade,
  rotuloStatus,
  simboloStatus,
} from './rotulosFila';

export type EstadoConflito =
  | { tipo: 'nenhum' }
  | { tipo: 'carregando' }
  | { tipo: 'offline' }
  | { tipo: 'carregado'; conflito: ConflitoSync };

const NENHUM: EstadoConflito = { tipo: 'nenhum' };
const CARREGANDO: EstadoConflito = { tipo: 'carregando' };

/** The row opened, and whether its conflict is to be looked up at the back end. */
type Aberta = { clientOpId: string; consultar: boolean };
/** What the lookup found, and for which opening. */
type ConflitoLido = { para: Aberta | null; estado: EstadoConflito };
const NADA_LIDO: ConflitoLido = { para: null, estado: NENHUM };

const FALHA_AO_RESOLVER = 'Não deu pra enviar a resolução agora. Tente de novo.';
const FALHA_AO_REABRIR = 'Não deu pra reabrir o pedido agora. Tente de novo.';

export function TelaFila() {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const router = useRouter();
  const { pode } = useSessao();
  const { cores } = useTema();
  const [aberta, setAberta] = useState<Aberta | null>(null);
  const expandida = aberta?.clientOpId ?? null;
  const [atualizando, setAtualizando] = useState(false);
  const [motivo, setMotivo] = useState('');
  const [resolvendo, setResolvendo] = useState(false);
  const [reabrindo, setReabrindo] = useState(false);
  // What failed on the expanded row, said under it.
  const [falha, setFalha] = useState<string | null>(null);
  const emResolucao = useRef(false);
  const emReabertura = useRef(false);
  const ler = useCallback((): Promise<LinhaFila[] | null> => listarFila(db), [db]);
  const { dados: operacoes, recarregar: carregar } = useLeitura(ler, null);

  const sincronizar = async () => {
    setAtualizando(true);
    try {
      await sincronizador.executarCiclo(db);
    } catch (erro) {
      // A failed cycle still reloads; the rows say what is still waiting.
      registrarFalha('sincronizar pela fila', erro);
    }
    await carregar();
    setAtualizando(false);
  };

  // Each opening is a read of its own: an answer about a row the rep has left (or left and came
  // back to) is dropped.
  const lerConflito = useCallback(async (): Promise<ConflitoLido> => {
    if (!aberta?.consultar) return { para: aberta, estado: NENHUM };
    let online = false;
    try {
      online = await sincronizador.estaOnline();
    } catch (erro) {
      registrarFalha('ver a conexão para o conflito', erro);
    }
    if (!online) return { para: aberta, estado: { tipo: 'offline' } };
    try {
      const achado = await buscarConflitoDaOperacao(sincronizador.cliente, aberta.clientOpId);
      return { para: aberta, estado: achado ? { tipo: 'carregado', conflito: achado } : NENHUM };
    } catch (erro) {
      registrarFalha('buscar o conflito da operação', erro);
      return { para: aberta, estado: NENHUM };
    }
  }, [aberta, sincronizador]);
  const { dados: lido } = useLeitura(lerConflito, NADA_LIDO, { noFoco: false, aposCiclo: false });
  const conflito: EstadoConflito =
    lido.para === aberta ? lido.estado : aberta?.consultar ? CARREGANDO : NENHUM;

  const expandir = (linha: LinhaFila) => {
    setMotivo('');
    setFalha(null);
    if (expandida === linha.clientOpId) {
      setAberta(null);
      return;
    }
    // Without the right to resolve, the options would only meet a 403: the row waits for the
    // administrator.
    const consultar =
      linha.status === StatusOperacaoSync.CONFLITO && pode('sync.conflito_resolver');
    setAberta({ clientOpId: linha.clientOpId, consultar });
    // Opened, a refusal shows its reason: the home stops counting it as unseen.
    if (linha.status === StatusOperacaoSync.REJEITADO && linha.vistaEm === null) {
      marcarRecusaVista(db, linha.clientOpId, agora()).then(
        () => carregar(),
        (erro: unknown) => registrarFalha('marcar a recusa como vista', erro),
      );
    }
  };

  const resolver = async (linha: LinhaFila, resolucao: string) => {
    if (conflito.tipo !== 'carregado' || emResolucao.current) return;
    emResolucao.current = true;
    setResolvendo(true);
    setFalha(null);
    try {
      await resolverConflito(
        sincronizador,
        db,
        linha.clientOpId,
        conflito.conflito.id,
        resolucao,
        motivo,
      );
      setAberta(null);
      setMotivo('');
      await carregar();
    } catch (erro) {
      registrarFalha('resolver o conflito', erro);
      // Without the right, the row says it waits for the administrator.
      if (erro instanceof FalhaApi && erro.erro.status === 403)
        setAberta({ clientOpId: linha.clientOpId, consultar: false });
      else setFalha(FALHA_AO_RESOLVER);
    } finally {
      emResolucao.current = false;
      setResolvendo(false);
    }
  };

  const reabrir = async (linha: LinhaFila) => {
    if (emReabertura.current) return;
    emReabertura.current = true;
    setReabrindo(true);
    setFalha(null);
    let id: string | null = null;
    try {
      id = await reabrirComoRascunho(db, linha.clientOpId, hoje(), agora());
    } catch (erro) {
      // Nothing was written: the row still offers it.
      registrarFalha('reabrir o pedido como rascunho', erro);
      setFalha(FALHA_AO_REABRIR);
    } finally {
      emReabertura.current = false;
      setReabrindo(false);
    }
    if (id) router.push({ pathname: '/pedido/novo', params: { editarId: id } });
  };

  return (
    <Pagina>
      <View style={estilos.cabecalho}>
        <Texto role="heading" aria-level={1} peso="semiNegrito" tamanho={22}>
          Fila de sincronização
        </Texto>
        {pode('sync.conflito_resolver') ? (
          <BotaoTexto
            titulo="Conflitos da organização"
            aoPressionar={() => router.push('/conflitos')}
          />
        ) : null}
      </View>
      <FlatList
        data={operacoes ?? []}
        keyExtractor={(l) => l.clientOpId}
        extraData={{ expandida, conflito, motivo, resolvendo, reabrindo, falha }}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={atualizando}
            onRefresh={() => void sincronizar()}
            colors={[cores.acento]}
            tintColor={cores.acento}
          />
        }
        ListEmptyComponent={
          operacoes ? <EstadoVazio texto="Nada pendente — tudo sincronizado." /> : undefined
        }
        renderItem={({ item }) => (
          <LinhaOperacao
            linha={item}
            aberta={item.clientOpId === expandida}
            conflito={item.clientOpId === expandida ? conflito : NENHUM}
            motivo={motivo}
            resolvendo={resolvendo}
            reabrindo={reabrindo}
            falha={item.clientOpId === expandida ? falha : null}
            aoTocar={expandir}
            aoMotivo={setMotivo}
            aoResolver={resolver}
            aoReabrir={reabrir}
          />
        )}
      />
    </Pagina>
  );
}

type PropsLinha = {
  linha: LinhaFila;
  aberta: boolean;
  conflito: EstadoConflito;
  motivo: string;
  resolvendo: boolean;
  reabrindo: boolean;
  falha: string | null;
  aoTocar: (linha: LinhaFila) => void;
  aoMotivo: (texto: string) => void;
  aoResolver: (linha: LinhaFila, resolucao: string) => void;
  aoReabrir: (linha: LinhaFila) => void;
};

const LinhaOperacao = memo(function LinhaOperacao({
  linha,
  aberta,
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
  return (
    <Cartao estilo={estilos.linha}>
      <Pressable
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
}: Omit<PropsLinha, 'aberta' | 'aoTocar'>) {
  const { cores } = useTema();
  const resultado = linhaResultado(linha.resultado);
  const emConflito = linha.status === StatusOperacaoSync.CONFLITO;
  const botoes = conflito.tipo === 'carregado' ? botoesDoConflito(conflito.conflito.tipo) : [];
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

const estilos = StyleSheet.create({
  cabecalho: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.grande,
    paddingBottom: espaco.minimo,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
    alignItems: 'flex-start',
    gap: espaco.minimo,
  },
  lista: {
    padding: espaco.grande,
    gap: espaco.pequeno,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
  },
  linha: { padding: espaco.medio },
  tocavel: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio, minHeight: 44 },
  textos: { flex: 1, gap: espaco.fino },
  detalhe: { gap: espaco.pequeno },
  resolucao: { gap: espaco.pequeno },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
});
