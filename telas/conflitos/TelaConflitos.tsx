import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ConflitoOrganizacao, ListaConflitosOrganizacao } from '../../contratos';
import { useBanco } from '../../banco/ProvedorBanco';
import { listarConflitosPendentes, POR_PAGINA_ORGANIZACAO } from '../../servidor/conflitos';
import { registrarFalha } from '../../plataforma/registro';
import { FalhaApi } from '../../servidor/falhaApi';
import { useSessao } from '../../servidor/ProvedorSessao';
import { resolverConflito } from '../../sync/conflitos';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { Botao } from '../../ui/componentes/Botao';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Carregando } from '../../ui/componentes/Carregando';
import { Cartao } from '../../ui/componentes/Cartao';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import {
  botoesDaOrganizacao,
  descreverConflito,
  rotuloPagina,
  rotuloTotal,
} from './descricaoConflito';

export const PERMISSAO_RESOLVER = 'sync.conflito_resolver';

type Leitura =
  | { tipo: 'lista'; lista: ListaConflitosOrganizacao }
  | { tipo: 'offline' }
  | { tipo: 'falha'; mensagem: string };

const SEM_CONEXAO = 'Sem conexão com o servidor. Tente de novo.';

/** Failures the list reads as "someone settled it first": the conflict leaves the list. */
function jaResolvido(erro: FalhaApi): boolean {
  return erro.erro.status === 404 || erro.erro.tipo === 'conflito.ja_resolvido';
}

/**
 * The organisation's pending conflicts, for whoever may settle them: who sent what, about which
 * client and order, and the resolutions the back end admits. Settled here, the author's queue
 * row moves on at its next sync, as when settled on the author's phone.
 */
export function TelaConflitos() {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const { pode } = useSessao();
  const { cores } = useTema();
  const permitido = pode(PERMISSAO_RESOLVER);
  const [pagina, setPagina] = useState(1);
  const [motivos, setMotivos] = useState<Readonly<Record<string, string>>>({});
  const [falhas, setFalhas] = useState<Readonly<Record<string, string>>>({});
  const [aviso, setAviso] = useState<string | null>(null);
  const [atualizando, setAtualizando] = useState(false);
  const { executar, ocupada } = useAcoesEmCurso();

  const ler = useCallback(async (): Promise<Leitura | null> => {
    if (!permitido) return null;
    if (!(await sincronizador.estaOnline().catch(() => false))) return { tipo: 'offline' };
    try {
      let lista = await listarConflitosPendentes(sincronizador.cliente, pagina);
      // The last conflicts of a later page were settled: its last page now is shown instead.
      if (lista.itens.length === 0 && lista.pagina > 1 && lista.total > 0) {
        const ultima = Math.ceil(lista.total / lista.porPagina);
        lista = await listarConflitosPendentes(sincronizador.cliente, ultima);
      }
      return { tipo: 'lista', lista };
    } catch (erro) {
      registrarFalha('listar os conflitos da organização', erro);
      return { tipo: 'falha', mensagem: erro instanceof FalhaApi ? erro.erro.titulo : SEM_CONEXAO };
    }
  }, [permitido, sincronizador, pagina]);
  // The list changes as conflicts are settled, not with this phone's pull.
  const { dados: leitura, recarregar } = useLeitura(ler, null, { aposCiclo: false });

  const atualizar = async () => {
    setAtualizando(true);
    await recarregar();
    setAtualizando(false);
  };

  const definir = (alvo: typeof setMotivos, id: string, valor: string | null) =>
    alvo((atual) => {
      const { [id]: _removido, ...resto } = atual;
      return valor === null ? resto : { ...resto, [id]: valor };
    });

  const resolver = (conflito: ConflitoOrganizacao, resolucao: string) =>
    executar(conflito.id, async () => {
      definir(setFalhas, conflito.id, null);
      setAviso(null);
      try {
        await resolverConflito(
          sincronizador,
          db,
          conflito.operacaoId,
          conflito.id,
          resolucao,
          motivos[conflito.id] ?? '',
        );
        definir(setMotivos, conflito.id, null);
        await recarregar();
      } catch (erro) {
        registrarFalha('resolver um conflito da organização', erro);
        if (erro instanceof FalhaApi && jaResolvido(erro)) {
          setAviso(erro.erro.titulo);
          await recarregar();
        } else {
          definir(
            setFalhas,
            conflito.id,
            erro instanceof FalhaApi ? erro.erro.titulo : SEM_CONEXAO,
          );
        }
      }
    });

  return (
    <Pagina>
      <CabecalhoVoltar titulo="Conflitos da organização" semHistorico="/fila" />
      {!permitido ? (
        <EstadoVazio texto="Só quem resolve os conflitos da organização tem acesso a esta lista." />
      ) : leitura === null ? (
        <Carregando />
      ) : leitura.tipo === 'offline' ? (
        <EstadoVazio texto="Conecte-se pra ver os conflitos da organização." />
      ) : leitura.tipo === 'falha' ? (
        <EstadoVazio texto={leitura.mensagem} />
      ) : (
        <FlatList
          data={leitura.lista.itens}
          keyExtractor={(c) => c.id}
          extraData={{ motivos, falhas, ocupada }}
          contentContainerStyle={estilos.lista}
          keyboardShouldPersistTaps="handled"
          // A page is short: drawn whole, the last card is there as soon as the first.
          initialNumToRender={POR_PAGINA_ORGANIZACAO}
          refreshControl={
            <RefreshControl
              refreshing={atualizando}
              onRefresh={() => void atualizar()}
              colors={[cores.acento]}
              tintColor={cores.acento}
            />
          }
          ListHeaderComponent={
            <View style={estilos.cabecalho}>
              <Texto cor="tinta2" role="status">
                {rotuloTotal(leitura.lista.total)}
              </Texto>
              {aviso ? (
                <Texto cor="tinta2" role="alert">
                  {aviso}
                </Texto>
              ) : null}
            </View>
          }
          renderItem={({ item }) => (
            <CartaoConflito
              conflito={item}
              motivo={motivos[item.id] ?? ''}
              falha={falhas[item.id] ?? null}
              resolvendo={ocupada(item.id)}
              aoMotivo={(texto) => definir(setMotivos, item.id, texto)}
              aoResolver={resolver}
            />
          )}
          ListFooterComponent={
            leitura.lista.total > leitura.lista.porPagina ? (
              <Paginacao
                lista={leitura.lista}
                aoIr={(destino) => {
                  setAviso(null);
                  setPagina(destino);
                }}
              />
            ) : undefined
          }
        />
      )}
    </Pagina>
  );
}

type PropsCartao = {
  conflito: ConflitoOrganizacao;
  motivo: string;
  falha: string | null;
  resolvendo: boolean;
  aoMotivo: (texto: string) => void;
  aoResolver: (conflito: ConflitoOrganizacao, resolucao: string) => void;
};

const CartaoConflito = memo(function CartaoConflito({
  conflito,
  motivo,
  falha,
  resolvendo,
  aoMotivo,
  aoResolver,
}: PropsCartao) {
  const d = descreverConflito(conflito);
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

function Paginacao({
  lista,
  aoIr,
}: {
  lista: ListaConflitosOrganizacao;
  aoIr: (pagina: number) => void;
}) {
  const ultima = Math.ceil(lista.total / lista.porPagina);
  return (
    <View style={estilos.paginacao}>
      <Botao
        titulo="Anterior"
        variante="secundario"
        desabilitado={lista.pagina <= 1}
        aoPressionar={() => aoIr(lista.pagina - 1)}
      />
      <Texto cor="tinta2">{rotuloPagina(lista.pagina, lista.porPagina, lista.total)}</Texto>
      <Botao
        titulo="Próxima"
        variante="secundario"
        desabilitado={lista.pagina >= ultima}
        aoPressionar={() => aoIr(lista.pagina + 1)}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: {
    padding: espaco.grande,
    gap: espaco.pequeno,
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
  },
  cabecalho: { gap: espaco.pequeno, paddingBottom: espaco.minimo },
  cartao: { gap: espaco.pequeno },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.pequeno },
  flex: { flex: 1 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.pequeno },
  paginacao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espaco.pequeno,
    paddingTop: espaco.pequeno,
  },
});
