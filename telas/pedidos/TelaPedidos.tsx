/*
 * Shows the order list read from the local database, with search and filter chips on top and
 * actions on each row. The read feeds the filter hook, which holds the search, period and status
 * group in state and derives the visible rows in memory, so changing a filter does not start
 * another read. Pulling the list down runs a sync cycle first and then repeats the read. The
 * deletion hook gets the same reload function, while opening, editing and repeating an order are
 * plain navigations.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { LinhaListaPedido } from '../../banco/consultas/pedidos';
import { useBanco } from '../../banco/ProvedorBanco';
import { registrarFalha } from '../../plataforma/registro';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { Cartao } from '../../ui/componentes/Cartao';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { FileiraChips } from '../../ui/componentes/Chip';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { espaco, useTema } from '../../ui/tema';
import { agora } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import {
  acoesPedido,
  avisoEnvio,
  dataPedido,
  filtrarPedidos,
  GRUPOS_STATUS,
  numeroPedido,
  PERIODOS,
  type ChaveGrupoStatus,
  type ChavePeriodo,
} from './rotulosPedido';
import { lerListaPedidos } from './listaPedidosPreparada';
import { SituacaoPedido } from './SituacaoPedido';
import { useExclusaoPedido } from './useExclusaoPedido';

export function TelaPedidos() {
  const db = useBanco();
  const router = useRouter();
  const { cores } = useTema();
  // The reader keeps one identity until db changes. An inline arrow would hand useLeitura a
  // different function on every render.
  const ler = useCallback(() => lerListaPedidos(db), [db]);
  const { dados: entradas, recarregar: carregar } = useLeitura<readonly LinhaListaPedido[]>(
    ler,
    [],
  );
  const { filtros, visiveis } = useFiltrosPedidos(entradas);
  const { atualizando, sincronizarEAtualizar } = useAtualizacaoPedidos(carregar);
  // Besides feeding each row its own flag, excluindo is passed to FlatList as extraData, so a new
  // identity of that function tells the list to redraw rows even when visiveis is unchanged.
  const exclusao = useExclusaoPedido(() => carregar());

  // Editing and repeating open the same route, /pedido/novo, and differ only in the parameter:
  // editarId or repetirId. Swapping them would turn one action into the other.
  return (
    <Pagina>
      <CabecalhoVoltar titulo="Pedidos" />
      <FlatList
        data={visiveis}
        keyExtractor={(e) => e.id}
        extraData={exclusao.excluindo}
        style={estilos.coluna}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={atualizando}
            onRefresh={() => void sincronizarEAtualizar()}
            colors={[cores.acento]}
            tintColor={cores.acento}
          />
        }
        ListHeaderComponent={
          <FiltrosPedidos {...filtros} />
        }
        ListEmptyComponent={<EstadoVazio texto="Nenhum pedido encontrado." />}
        renderItem={({ item }) => (
          <EntradaPedido
            entrada={item}
            excluindo={exclusao.excluindo(item.id)}
            aoAbrir={() => router.push({ pathname: '/pedidos/[id]', params: { id: item.id } })}
            aoRepetir={() =>
              router.push({ pathname: '/pedido/novo', params: { repetirId: item.id } })
            }
            aoEditar={() =>
              router.push({ pathname: '/pedido/novo', params: { editarId: item.id } })
            }
            aoExcluir={() => void exclusao.excluir(item)}
          />
        )}
      />
    </Pagina>
  );
}

function useFiltrosPedidos(entradas: readonly LinhaListaPedido[]) {
  const [busca, setBusca] = useState('');
  const [periodo, setPeriodo] = useState<ChavePeriodo>('7d');
  const [grupo, setGrupo] = useState<ChaveGrupoStatus>('todos');
  // agora() is read only when this memo runs, so the period is measured from the last change of
  // entries or filters, not from each render. Adding agora() to the dependencies could defeat the
  // memo, because its value may differ on every render.
  const visiveis = useMemo(
    () => filtrarPedidos(entradas, { busca, periodo, grupo }, agora()),
    [entradas, busca, periodo, grupo],
  );
  const filtros: PropsFiltros = {
    busca,
    aoBuscar: setBusca,
    periodo,
    aoEscolherPeriodo: setPeriodo,
    grupo,
    aoEscolherGrupo: setGrupo,
  };
  return { filtros, visiveis };
}

function useAtualizacaoPedidos(carregar: () => Promise<unknown>) {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const [atualizando, setAtualizando] = useState(false);
  // A failure is caught and logged here rather than passed on, which lets onRefresh discard the
  // promise with void.
  const sincronizarEAtualizar = async () => {
    setAtualizando(true);
    try {
      // The sync must finish before the reload, or the list would be read without what the cycle
      // brought. If the cycle throws, the reload is skipped.
      await sincronizador.executarCiclo(db);
      await carregar();
    } catch (erro) {
      // The list keeps what it showed; the home tells how the sync went.
      registrarFalha('sincronizar pela lista de pedidos', erro);
    } finally {
      // Runs after success and failure alike; otherwise a failed cycle would leave the refresh
      // spinner turning.
      setAtualizando(false);
    }
  };
  return { atualizando, sincronizarEAtualizar };
}

type PropsFiltros = {
  busca: string;
  aoBuscar: (texto: string) => void;
  periodo: ChavePeriodo;
  aoEscolherPeriodo: (periodo: ChavePeriodo) => void;
  grupo: ChaveGrupoStatus;
  aoEscolherGrupo: (grupo: ChaveGrupoStatus) => void;
};

/**
 * Keeps no state of its own: values come in and choices go out through the callbacks. The list
 * receives it as an element, not as an inline component, so the search field stays mounted and
 * keeps its focus while typing changes the rows.
 */
function FiltrosPedidos(p: PropsFiltros) {
  return (
    <View style={estilos.filtros}>
      <CampoBusca
        placeholder="Buscar por cliente ou número"
        value={p.busca}
        onChangeText={p.aoBuscar}
      />
      <View role="group" aria-label="Período">
        <FileiraChips
          opcoes={PERIODOS}
          escolhida={p.periodo}
          aoEscolher={p.aoEscolherPeriodo}
          rolavel={false}
        />
      </View>
      <View role="group" aria-label="Situação">
        <FileiraChips
          opcoes={GRUPOS_STATUS}
          escolhida={p.grupo}
          aoEscolher={p.aoEscolherGrupo}
          rolavel={false}
        />
      </View>
    </View>
  );
}

/**
 * The callbacks take no arguments because the list has already bound them to the row's item.
 */
type PropsEntrada = {
  entrada: LinhaListaPedido;
  excluindo: boolean;
  aoAbrir: () => void;
  aoEditar: () => void;
  aoExcluir: () => void;
  aoRepetir: () => void;
};

function EntradaPedido(p: PropsEntrada) {
  // With exclusaoAguardando true and excluindo true, the flag below becomes true && false = false;
  // when excluindo is false, the stored value passes through unchanged.
  const { entrada, excluindo, aoAbrir, aoEditar, aoExcluir } = p;
  // While its own deletion runs the links stay, disabled, with "Excluindo…".
  const acoes = acoesPedido({
    ...entrada,
    exclusaoAguardando: entrada.exclusaoAguardando && !excluindo,
  });
  // Gets the entry as read, not the adjusted copy given to acoesPedido, so the notice still sees
  // the real exclusaoAguardando during a deletion.
  const aviso = avisoEnvio(entrada);
  return (
    <Cartao estilo={estilos.entrada}>
      <Pressable
        role="button"
        onPress={aoAbrir}
        style={({ pressed }) => [estilos.abrir, pressed && { opacity: 0.7 }]}
      >
        <View style={estilos.textos}>
          <Texto peso="semiNegrito" numberOfLines={1}>
            {entrada.clienteNome}
          </Texto>
          <Texto cor="tinta3" tamanho={13} numberOfLines={1}>
            {`${entrada.representadaNome} · ${numeroPedido(entrada)} · ${dataPedido(entrada.dataEmissao)}`}
          </Texto>
          <SituacaoPedido status={entrada.status} aviso={aviso} recusado={entrada.recusado} />
        </View>
        <Texto peso="semiNegrito">{formatarReais(entrada.valorTotal)}</Texto>
      </Pressable>
      <View style={estilos.acoes}>
        {acoes.editar ? (
          <BotaoTexto titulo="Editar" aoPressionar={aoEditar} desabilitado={excluindo} />
        ) : null}
        {acoes.excluir ? (
          <BotaoTexto
            titulo={excluindo ? 'Excluindo…' : 'Excluir'}
            cor="erroTexto"
            aoPressionar={aoExcluir}
            desabilitado={excluindo}
          />
        ) : null}
        <BotaoTexto titulo="Repetir pedido" aoPressionar={p.aoRepetir} />
      </View>
    </Cartao>
  );
}

/**
 * In coluna, width and maxWidth work together: a 400-wide window gives a 400-wide column, a
 * 1200-wide one gives 860, centred. In textos, flex: 1 takes the room left beside the total, so
 * long names are cut to one line instead of pushing the amount out.
 */
const estilos = StyleSheet.create({
  // The column is the scrolling area itself, never wider than the window.
  coluna: { width: '100%', maxWidth: 860, alignSelf: 'center' },
  lista: { padding: espaco.grande, gap: espaco.medio },
  filtros: { gap: espaco.medio, marginBottom: espaco.minimo },
  entrada: { padding: espaco.medio },
  abrir: { flexDirection: 'row', alignItems: 'center', gap: espaco.medio },
  textos: { flex: 1, gap: espaco.fino },
  acoes: { flexDirection: 'row', gap: espaco.amplo },
});
