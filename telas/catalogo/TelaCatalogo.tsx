/*
 * Draws the product catalogue of the chosen company: a heading, the company chips, a search field
 * and a virtualised list. The chip choice feeds `useCatalogo`, whose sorted products pass through
 * `useBuscaEstreitada` before reaching the list, so a keystroke only filters what is already in
 * memory. Each row is memoised and gets the time of the last sync next to its product, because the
 * stock text is worded from both.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { ChipsRepresentadas } from '../../ui/componentes/ChipsRepresentadas';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { formatarPreco } from '../../contratos';
import { textoListaVazia } from '../comum/listaVazia';
import { agora } from '../comum/relogio';
import { textoEstoque } from '../comum/textoEstoque';
import { useRepresentadaEscolhida } from '../comum/useRepresentadaEscolhida';
import { useBuscaEstreitada } from '../comum/buscaEstreitada';
import { produtoPassa, rotuloSituacaoProduto, type ProdutoCatalogo } from './catalogo';
import { useCatalogo } from './useCatalogo';

export function TelaCatalogo() {
  const { representadas, escolhida, escolher } = useRepresentadaEscolhida();
  // With no company chosen `escolhida` is null, and the hook answers with an empty list and a null
  // sync time.
  const { produtos, ultimoSync } = useCatalogo(escolhida);
  const [busca, setBusca] = useState('');
  // Narrowing on the previous result is sound because `produtoPassa` is a substring test: whatever
  // contains "ts-10" also contains "ts-1". A predicate without that property would lose rows as
  // the user types on.
  const visiveis = useBuscaEstreitada(produtos, busca, produtoPassa);
  // Keeps its identity while the user types and changes only with `ultimoSync`, which must stay in
  // the dependencies or the rows would word their stock from an older sync.
  const renderizar = useCallback(
    ({ item }: { item: ProdutoCatalogo }) => (
      <LinhaProduto produto={item} ultimoSync={ultimoSync} />
    ),
    [ultimoSync],
  );

  return (
    <Pagina>
      <View style={estilos.coluna}>
        <View style={estilos.topo}>
          <Texto peso="semiNegrito" tamanho={24} role="heading">
            Catálogo
          </Texto>
          <ChipsRepresentadas
            representadas={representadas}
            escolhida={escolhida}
            aoEscolher={escolher}
          />
          <CampoBusca
            placeholder="Buscar por referência ou descrição"
            value={busca}
            onChangeText={setBusca}
          />
        </View>
        <FlatList
          // Its rows are not pressable: the list itself takes the keyboard focus, so it can be
          // scrolled without a pointer.
          focusable
          aria-label="Produtos"
          data={visiveis}
          keyExtractor={chaveProduto}
          renderItem={renderizar}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <EstadoVazio
              texto={textoListaVazia(busca, 'Nenhum produto nesta representada ainda.', 'produto')}
            />
          }
          initialNumToRender={16}
          windowSize={7}
        />
      </View>
    </Pagina>
  );
}

/**
 * Outside the component, so the list gets the same function on every render.
 */
const chaveProduto = (p: ProdutoCatalogo) => p.id;

/**
 * Filtering hands on the same product objects, so the shallow comparison of `memo` skips rows that
 * stay visible between keystrokes.
 */
const LinhaProduto = memo(function LinhaProduto({
  produto,
  ultimoSync,
}: {
  produto: ProdutoCatalogo;
  ultimoSync: string | null;
}) {
  const { cores } = useTema();
  // Either part of the last line may be null: a price without stock text shows alone with no
  // separator, and with neither the line is not drawn.
  const estoque = textoEstoque(produto.estoque, produto.unidade, ultimoSync, agora());
  return (
    <View style={[estilos.linha, { backgroundColor: cores.folha, borderBottomColor: cores.pauta }]}>
      <Texto peso="semiNegrito" numberOfLines={1}>
        {produto.referencia}
      </Texto>
      <Texto cor="tinta2" numberOfLines={2}>
        {produto.descricao}
      </Texto>
      <Texto cor="tinta3" tamanho={13} numberOfLines={1}>
        {`${produto.unidade} · ${rotuloSituacaoProduto(produto.situacao)}`}
      </Texto>
      {produto.preco !== null || estoque !== null ? (
        <Texto cor="tinta2" tamanho={13} numberOfLines={2}>
          {[produto.preco !== null ? formatarPreco(produto.preco) : null, estoque]
            .filter((parte) => parte !== null)
            .join(' · ')}
        </Texto>
      ) : null}
    </View>
  );
});

/**
 * Holds only what does not depend on the theme; the row's colours come from `useTema` and are
 * added when it is drawn.
 */
const estilos = StyleSheet.create({
  // On a wide window the rows stay at a reading width, centred.
  coluna: { flex: 1, width: '100%', maxWidth: 880, alignSelf: 'center' },
  topo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.medio,
    paddingBottom: espaco.pequeno,
    gap: espaco.medio,
  },
  linha: {
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.medio,
    gap: espaco.fino,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
