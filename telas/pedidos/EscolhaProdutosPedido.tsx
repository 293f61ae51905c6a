/*
 * Shows a price table's products in a full-screen modal and turns each pick into an itemLancado
 * action for the order. Products and minimums come from a hook, the search narrows them, and the
 * list opens one row at a time for its quantity. A confirmed quantity climbs from the row through
 * the list, which closes the row, to the hook that dispatches the line and sets the note. The
 * callbacks on that path are kept stable so that the memoised rows are not drawn again on each
 * keystroke.
 */
import { memo, useCallback, useMemo, useState, type Dispatch } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { useTema, espaco } from '../../ui/tema';
import { filtrarCatalogo, type ProdutoCatalogo } from '../catalogo/catalogo';
import { textoListaVazia } from '../comum/listaVazia';
import type { AcaoComposicao } from './composicaoPedido';
import { lerQuantidadeDigitada } from './itensPedido';
import { textoQuantidade } from './textosItem';
import { useProdutosPedido } from './useProdutosPedido';

/**
 * The parent owns whether the modal is open and which table it reads; both ids may be null while
 * nothing is chosen yet.
 */
type Props = {
  aberta: boolean;
  representadaId: string | null;
  tabelaPrecoId: string | null;
  despachar: Dispatch<AcaoComposicao>;
  aoFechar: () => void;
};

/**
 * Passed to the quantity reader, which gives it back for input it refuses; typing 0 shows this
 * text on the row.
 */
const ERRO_QUANTIDADE = 'Informe uma quantidade maior que zero.';

/**
 * The chosen table's products as a searchable list (the catalogue's, by reference or
 * description): a tap opens the row's quantity, the minimum when the table gives one, and
 * "Adicionar" puts the line in the order. The list stays open for the next product.
 */
export function EscolhaProdutosPedido({
  aberta,
  representadaId,
  tabelaPrecoId,
  despachar,
  aoFechar,
}: Props) {
  const { cores } = useTema();
  // The hook is told whether the modal is open along with the two ids. minimas is a separate map
  // by product id, since the catalogue's product type is shared with another screen.
  const { produtos, minimas } = useProdutosPedido(aberta, representadaId, tabelaPrecoId);
  // Kept above the Modal, so hiding the modal does not clear the search; it lasts as long as this
  // component stays mounted.
  const [busca, setBusca] = useState('');
  // Filters again when the products or the search change, and not when just the added note does.
  const visiveis = useMemo(() => filtrarCatalogo(produtos, busca), [produtos, busca]);
  const { adicionar, adicionado } = useAdicaoDaLista(despachar);

  // onRequestClose makes the Android back button close the modal in the same way as the header's
  // two buttons.
  return (
    <Modal
      visible={aberta}
      animationType="slide"
      onRequestClose={aoFechar}
      aria-label="Escolher produtos"
    >
      <View style={[estilos.tela, { backgroundColor: cores.papel }]}>
        <CabecalhoVoltar
          titulo="Escolher produtos"
          aoVoltar={aoFechar}
          direita={<Botao titulo="Concluir" variante="secundario" aoPressionar={aoFechar} />}
        />
        <View style={estilos.coluna}>
          <View style={estilos.topo}>
            <CampoBusca
              placeholder="Buscar por referência ou descrição"
              value={busca}
              onChangeText={setBusca}
            />
            {adicionado ? (
              <Texto cor="okTexto" peso="medio" aria-live="polite">
                {adicionado}
              </Texto>
            ) : null}
          </View>
          <ListaProdutosPedido
            produtos={visiveis}
            minimas={minimas}
            busca={busca}
            aoAdicionar={adicionar}
          />
        </View>
      </View>
    </Modal>
  );
}

/** A product's line put in the order, and the note that tells the rep it went in. */
function useAdicaoDaLista(despachar: Dispatch<AcaoComposicao>) {
  const [adicionado, setAdicionado] = useState<string | null>(null);
  // Depends on despachar alone: with a stable dispatch this function keeps its identity, and so do
  // the callbacks built on it further down.
  const adicionar = useCallback(
    (produto: ProdutoCatalogo, quantidade: string) => {
      // The line takes its own copy of the product's texts and table price, so the order does not
      // have to look them up again. precoTabela must be a string, so a null price goes in as '0'.
      despachar({
        tipo: 'itemLancado',
        item: {
          produtoId: produto.id,
          referencia: produto.referencia,
          descricao: produto.descricao,
          unidade: produto.unidade,
          quantidade,
          precoTabela: produto.preco ?? '0',
        },
      });
      // A new add replaces the note, for example "Adicionado: SA-1010 · 24 CX". The aria-live on
      // it lets a screen reader speak the change while focus is elsewhere.
      setAdicionado(
        `Adicionado: ${produto.referencia} · ${textoQuantidade(quantidade)} ${produto.unidade}`,
      );
    },
    [despachar],
  );
  return { adicionar, adicionado };
}

type PropsLista = {
  produtos: readonly ProdutoCatalogo[];
  minimas: ReadonlyMap<string, string | null>;
  busca: string;
  /**
   * quantidade is the text already read and accepted by the row, not the raw typing.
   */
  aoAdicionar: (produto: ProdutoCatalogo, quantidade: string) => void;
};

/** The products found, one row open at a time; a line added closes it. */
function ListaProdutosPedido({ produtos, minimas, busca, aoAdicionar }: PropsLista) {
  // Holding one id, not a flag per row, is what keeps a single row open. A tap on the open row
  // sets the same id and leaves it open. If the search hides that row, the id stays, and the row
  // comes back open.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const adicionar = useCallback(
    (produto: ProdutoCatalogo, quantidade: string) => {
      aoAdicionar(produto, quantidade);
      // Closing unmounts the quantity field, so the next opening starts again from the minimum and
      // without an old error.
      setEscolhido(null);
    },
    [aoAdicionar],
  );
  // Changes with escolhido, but the memoised rows limit the cost: when another row opens, the old
  // and the new one get a different aberta and the rest keep equal props. A product without an
  // entry in minimas is treated as one without a minimum.
  const renderizar = useCallback(
    ({ item }: { item: ProdutoCatalogo }) => (
      <LinhaProdutoPedido
        produto={item}
        minima={minimas.get(item.id) ?? null}
        aberta={escolhido === item.id}
        aoAbrir={setEscolhido}
        aoAdicionar={adicionar}
      />
    ),
    [minimas, escolhido, adicionar],
  );
  // extraData tells the list to draw again when the open row changes, since data itself stays the
  // same array then.
  return (
    <FlatList
      aria-label="Produtos da tabela"
      data={produtos}
      keyExtractor={chave}
      renderItem={renderizar}
      extraData={escolhido}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        <EstadoVazio
          texto={textoListaVazia(busca, 'Nenhum produto nesta tabela de preço.', 'produto')}
        />
      }
      initialNumToRender={16}
      windowSize={7}
    />
  );
}

/**
 * Outside the component, so the list gets the same function on each render.
 */
const chave = (p: ProdutoCatalogo) => p.id;

type PropsLinha = {
  produto: ProdutoCatalogo;
  minima: string | null;
  aberta: boolean;
  aoAbrir: (id: string) => void;
  aoAdicionar: (produto: ProdutoCatalogo, quantidade: string) => void;
};

/**
 * memo compares props one by one, so an inline function passed as aoAbrir or aoAdicionar would
 * defeat it and redraw the visible rows on each change.
 */
const LinhaProdutoPedido = memo(function LinhaProdutoPedido({
  produto,
  minima,
  aberta,
  aoAbrir,
  aoAdicionar,
}: PropsLinha) {
  const { cores } = useTema();
  // Absent parts are dropped before joining, so no stray separator is left: "R$ 12.50 · CX · Mín.
  // 12" with a minimum, "R$ 0.30 · UN" without one.
  const detalhes = [
    // The order's own money form, as its lines show it.
    produto.preco !== null ? formatarReais(produto.preco) : null,
    produto.unidade,
    minima ? `Mín. ${textoQuantidade(minima)}` : null,
  ].filter((parte) => parte !== null);
  return (
    <View style={[estilos.linha, { backgroundColor: cores.folha, borderBottomColor: cores.pauta }]}>
      <Pressable
        role="button"
        aria-expanded={aberta}
        onPress={() => aoAbrir(produto.id)}
        style={({ pressed }) => [estilos.abrir, pressed && { opacity: 0.7 }]}
      >
        <Texto peso="semiNegrito" numberOfLines={1}>
          {produto.referencia}
        </Texto>
        <Texto cor="tinta2" numberOfLines={2}>
          {produto.descricao}
        </Texto>
        <Texto cor="tinta2" tamanho={13} numberOfLines={1}>
          {detalhes.join(' · ')}
        </Texto>
      </Pressable>
      {aberta ? (
        <QuantidadeDoProduto produto={produto} minima={minima} aoAdicionar={aoAdicionar} />
      ) : null}
    </View>
  );
});

/**
 * Mounted just while its row is open, so its text and error belong to one opening.
 */
function QuantidadeDoProduto({
  produto,
  minima,
  aoAdicionar,
}: Omit<PropsLinha, 'aberta' | 'aoAbrir'>) {
  // The minimum is a starting value, read once on mount: a later change of minima does not
  // overwrite what the rep has typed. Without a minimum it starts at 1.
  const [texto, setTexto] = useState(minima ? textoQuantidade(minima) : '1');
  const [erro, setErro] = useState<string | null>(null);
  const adicionar = () => {
    // The reader gives back either an error or a quantity, and the check on 'erro' picks the
    // branch. An error stays on the row until the next attempt; a success needs no clearing,
    // because the list closes the row.
    const lida = lerQuantidadeDigitada(texto, ERRO_QUANTIDADE);
    if ('erro' in lida) setErro(lida.erro);
    else aoAdicionar(produto, lida.quantidade);
  };
  return (
    <View style={estilos.quantidade}>
      <View style={estilos.entrada}>
        <CampoTexto
          rotulo={`Quantidade de ${produto.referencia}`}
          estilo={estilos.campo}
          value={texto}
          onChangeText={setTexto}
          keyboardType="numeric"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={adicionar}
          autoFocus
          selectTextOnFocus
        />
        <Botao titulo="Adicionar" aoPressionar={adicionar} estilo={estilos.botao} />
      </View>
      {erro ? (
        <Texto cor="erro" tamanho={13}>
          {erro}
        </Texto>
      ) : null}
    </View>
  );
}

/**
 * The column is capped at 880 and centred so that rows stay readable on a wide screen, while the
 * background fills it.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  coluna: { flex: 1, width: '100%', maxWidth: 880, alignSelf: 'center' },
  topo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.medio,
    paddingBottom: espaco.pequeno,
    gap: espaco.pequeno,
  },
  linha: {
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.medio,
    gap: espaco.pequeno,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  abrir: { gap: espaco.fino },
  quantidade: { gap: espaco.minimo },
  entrada: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco.pequeno },
  campo: { flex: 1 },
  botao: { minWidth: 120 },
});
