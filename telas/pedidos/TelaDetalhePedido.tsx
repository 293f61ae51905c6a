/*
 * Reads one order from the local database by the id in the route and shows its state, items,
 * totals and the actions it allows. The reading goes through useLeitura, whose state decides
 * between nothing, a not-found message and the content. A transition or an unfinished deletion
 * calls the same reload, so the screen follows what is stored instead of patching its own copy.
 * Editing leaves for the order form with the id as a parameter.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { Decimal } from '../../contratos/decimal';
import { Botao } from '../../ui/componentes/Botao';
import { useVoltar } from '../../ui/componentes/BotaoVoltar';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { Cartao } from '../../ui/componentes/Cartao';
import { colunaCorpo } from '../../ui/componentes/colunaCorpo';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { espaco, useTema } from '../../ui/tema';
import { useLeitura } from '../comum/useLeitura';
import { BotaoPdfPedido } from './BotaoPdfPedido';
import { BotaoRepetirPedido } from './BotaoRepetirPedido';
import { BotoesTransicaoPedido } from './BotoesTransicaoPedido';
import { detalheDoPedido, type DetalhePedido } from './consultasDetalhePedido';
import { acoesPedido, avisoEnvio, dataPedido } from './rotulosPedido';
import { SituacaoPedido } from './SituacaoPedido';
import { TermosDoItem } from './TermosDoItem';
import { textoQuantidade } from './textosItem';
import { useExclusaoPedido } from './useExclusaoPedido';

/**
 * A union on fase, so detalhe can be reached only after checking for 'pronto'; 'ausente' means the
 * read finished and found no order.
 */
type Estado = { fase: 'lendo' } | { fase: 'ausente' } | { fase: 'pronto'; detalhe: DetalhePedido };

/**
 * The definitive number wins over the provisional one: numero 57 gives "Pedido #57" even if
 * numeroProvisorio is still filled. With neither, or before the read ends, the title is plain
 * "Pedido".
 */
function tituloDetalhe(estado: Estado): string {
  if (estado.fase !== 'pronto') return 'Pedido';
  const { numero, numeroProvisorio } = estado.detalhe;
  // Compared with null rather than by truthiness, so a number 0 would still be shown.
  if (numero !== null) return `Pedido #${numero}`;
  if (numeroProvisorio) return `Provisório ${numeroProvisorio}`;
  return 'Pedido';
}

/**
 * One constant outside the component, so the initial value keeps the same identity across renders.
 * It is also the answer when the route has no id.
 */
const LENDO: Estado = { fase: 'lendo' };

/** Compared in decimal: the stored text is exact, a double of it need not be. */
function acimaDeZero(valor: string): boolean {
  // '0.00' gives false and '0.01' gives true. Text the constructor refuses throws, and the catch
  // turns that into false, so a malformed value hides the line instead of breaking the render.
  try {
    return new Decimal(valor.trim()).gt(0);
  } catch {
    return false;
  }
}

export function TelaDetalhePedido() {
  const db = useBanco();
  const router = useRouter();
  const { cores } = useTema();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Memoised on the database and the id, so the function handed to useLeitura changes only when
  // one of them does. A fresh function on each render would look like a new read to anything that
  // depends on its identity.
  const ler = useCallback(async (): Promise<Estado> => {
    // Without an id there is nothing to look up, so the screen stays in the reading phase and does
    // not claim the order is absent.
    if (!id) return LENDO;
    const detalhe = await detalheDoPedido(db, id);
    return detalhe ? { fase: 'pronto', detalhe } : { fase: 'ausente' };
  }, [db, id]);
  const { dados: estado, recarregar: carregar } = useLeitura(ler, LENDO);

  const voltar = useVoltar('/pedidos');

  // The callback may get no result at all, hence the optional access; that case reloads, like the
  // results other than 'excluido'.
  const exclusao = useExclusaoPedido((resultado) =>
    // Gone: back to where the rep came from. Otherwise the waiting deletion now shows, and no
    // second one can be asked for.
    resultado?.tipo === 'excluido' ? voltar() : carregar(),
  );

  // Pushes the form on top of this screen, so going back returns here. The form tells an edit from
  // a new order by editarId.
  const editar = () => {
    if (id) router.push({ pathname: '/pedido/novo', params: { editarId: id } });
  };

  return (
    <Pagina>
      <CabecalhoVoltar titulo={tituloDetalhe(estado)} aoVoltar={voltar} />
      {estado.fase === 'ausente' ? (
        <View style={estilos.ausente}>
          <Texto cor="tinta2" style={estilos.centro}>
            Pedido não encontrado neste aparelho.
          </Texto>
        </View>
      ) : estado.fase === 'pronto' ? (
        <Conteudo
          pedidoId={id ?? ''}
          detalhe={estado.detalhe}
          excluindo={id ? exclusao.excluindo(id) : false}
          aoExcluir={() => {
            // transmitido comes from the detail last read, so the deletion is told whether that
            // reading had the order as sent. The promise is dropped here; the outcome arrives
            // through the callback given to useExclusaoPedido.
            if (id) void exclusao.excluir({ id, transmitido: estado.detalhe.transmitido });
          }}
          aoEditar={editar}
          aoTransicionar={carregar}
          corPauta={cores.pauta}
        />
      ) : null}
    </Pagina>
  );
}

type PropsConteudo = {
  pedidoId: string;
  detalhe: DetalhePedido;
  excluindo: boolean;
  aoExcluir: () => void;
  aoEditar: () => void;
  /**
   * The result is typed unknown because it is not used here, which lets the reload function be
   * passed whatever it returns.
   */
  aoTransicionar: () => unknown;
  corPauta: string;
};

/**
 * Lays out the loaded order: a scrolling body and, outside it, a footer that stays in place. The
 * footer is left out when acoesPedido allows neither editing nor deleting, so no empty bar
 * remains.
 */
function Conteudo(p: PropsConteudo) {
  const { pedidoId, detalhe, excluindo, aoExcluir, aoEditar, corPauta } = p;
  // A refusal is stored as an object or null; the rule functions want a boolean, so it is derived
  // here and again in the header from the same field.
  const acoes = acoesPedido({ ...detalhe, recusado: detalhe.recusa !== null });
  return (
    <>
      <ScrollView
        // The page scrolls by keyboard too: the region takes the focus and says what it holds.
        tabIndex={0}
        aria-label="Pedido"
        style={estilos.coluna}
        contentContainerStyle={estilos.corpo}
      >
        <CabecalhoDoDetalhe detalhe={detalhe} />

        <Texto peso="semiNegrito" tamanho={17} role="heading">
          {`Itens (${detalhe.itens.length})`}
        </Texto>
        <Cartao>
          <ItensDoDetalhe itens={detalhe.itens} corPauta={corPauta} />
        </Cartao>

        <ResumoDoDetalhe detalhe={detalhe} />
        <BotoesTransicaoPedido pedidoId={pedidoId} aoTransicionar={p.aoTransicionar} />
        <BotaoPdfPedido pedidoId={pedidoId} />
        <BotaoRepetirPedido pedidoId={pedidoId} />
      </ScrollView>

      {acoes.editar || acoes.excluir ? (
        <RodapeDoDetalhe
          editar={acoes.editar}
          excluir={acoes.excluir}
          excluindo={excluindo}
          aoExcluir={aoExcluir}
          aoEditar={aoEditar}
        />
      ) : null}
    </>
  );
}

/** Where the order stands, for whom and on what terms. */
function CabecalhoDoDetalhe({ detalhe }: { detalhe: DetalhePedido }) {
  const router = useRouter();
  const recusado = detalhe.recusa !== null;
  const aviso = avisoEnvio({ ...detalhe, recusado });
  // The queue opens on the row that tells why, with what can be done about it.
  const naFila = detalhe.recusa?.clientOpId ?? detalhe.operacaoEmConflito;
  // Does nothing when neither the refusal nor the conflict gives an operation id. With both
  // present, the refusal's id is the one used, matching the button drawn below, where the refusal
  // is also tested first.
  const verNaFila = () => {
    if (naFila) router.push({ pathname: '/fila', params: { operacao: naFila } });
  };
  return (
    <Cartao>
      <SituacaoPedido status={detalhe.status} aviso={aviso} recusado={recusado} />
      {detalhe.recusa ? (
        <>
          <Texto cor="tinta2">{`Motivo: ${detalhe.recusa.motivo ?? 'Sem detalhes.'}`}</Texto>
          <BotaoTexto titulo="Ver a recusa na fila" aoPressionar={verNaFila} />
        </>
      ) : detalhe.emConflito ? (
        <BotaoTexto titulo="Ver o conflito na fila" aoPressionar={verNaFila} />
      ) : null}
      <Texto peso="semiNegrito" tamanho={22}>
        {detalhe.clienteNome}
      </Texto>
      <Texto cor="tinta2">{`${detalhe.representadaNome} · ${dataPedido(detalhe.dataEmissao)}`}</Texto>
      {detalhe.condicaoPagamentoDescricao ? (
        <Texto cor="tinta2">{`Condição: ${detalhe.condicaoPagamentoDescricao}`}</Texto>
      ) : null}
      {detalhe.transportadoraNome ? (
        <Texto cor="tinta2">{`Transportadora: ${detalhe.transportadoraNome}`}</Texto>
      ) : null}
      {detalhe.observacoes ? <Texto cor="tinta2">{`Obs.: ${detalhe.observacoes}`}</Texto> : null}
    </Cartao>
  );
}

/**
 * The product line is left out when its text is blank, and the discount line unless the value is
 * above zero. The total is shown in all cases. A discount of '5.00' is stored positive and gets
 * its minus sign here.
 */
function ResumoDoDetalhe({ detalhe }: { detalhe: DetalhePedido }) {
  return (
    <Cartao>
      {detalhe.valorProdutos.trim() !== '' ? (
        <LinhaResumo rotulo="Produtos" valor={formatarReais(detalhe.valorProdutos)} />
      ) : null}
      {acimaDeZero(detalhe.valorDescontos) ? (
        <LinhaResumo rotulo="Descontos" valor={`-${formatarReais(detalhe.valorDescontos)}`} />
      ) : null}
      <LinhaResumo rotulo="Total" valor={formatarReais(detalhe.valorTotal)} destaque />
    </Cartao>
  );
}

type PropsRodape = {
  editar: boolean;
  excluir: boolean;
  excluindo: boolean;
  aoExcluir: () => void;
  aoEditar: () => void;
};

/**
 * Draws whichever of the two actions is allowed; each button takes an equal share of the row, so a
 * single one fills it. While a deletion runs, editing is disabled, so the form cannot be opened on
 * an order that is being removed.
 */
function RodapeDoDetalhe({ editar, excluir, excluindo, aoExcluir, aoEditar }: PropsRodape) {
  const { cores } = useTema();
  return (
    <View
      // The footer keeps the body's column on a wide window.
      style={[
        estilos.coluna,
        estilos.rodape,
        { borderTopColor: cores.pauta, backgroundColor: cores.folha },
      ]}
    >
      {excluir ? (
        <Botao
          titulo="Excluir"
          tituloOcupado="Excluindo…"
          variante="destrutivo"
          ocupado={excluindo}
          aoPressionar={aoExcluir}
          estilo={estilos.botaoRodape}
        />
      ) : null}
      {editar ? (
        <Botao
          titulo="Editar"
          desabilitado={excluindo}
          aoPressionar={aoEditar}
          estilo={estilos.botaoRodape}
        />
      ) : null}
    </View>
  );
}

/**
 * The separating rule is drawn above each row from the second on, so the first has no line against
 * the card's edge. A line without a stored total is shown as zero.
 */
function ItensDoDetalhe({ itens, corPauta }: { itens: DetalhePedido['itens']; corPauta: string }) {
  if (itens.length === 0) return <Texto cor="tinta3">Nenhum item.</Texto>;
  return itens.map((item, i) => (
    <View
      key={item.id}
      style={[estilos.item, i > 0 && { borderTopWidth: 1, borderTopColor: corPauta }]}
    >
      <View style={estilos.textoItem}>
        <Texto peso="medio">{`${item.referencia} · ${item.descricao}`}</Texto>
        <Texto cor="tinta2" tamanho={13}>
          {`${textoQuantidade(item.quantidade)} ${item.unidade} × ${formatarReais(item.precoUnitario)}`}
        </Texto>
        <TermosDoItem item={item} />
      </View>
      <Texto peso="medio">{formatarReais(item.valorTotal ?? '0')}</Texto>
    </View>
  ));
}

/**
 * One label and value at the two ends of a row. destaque makes it larger and heavier, and is
 * passed for the total only.
 */
function LinhaResumo({
  rotulo,
  valor,
  destaque = false,
}: {
  rotulo: string;
  valor: string;
  destaque?: boolean;
}) {
  const tamanho = destaque ? 18 : 15;
  const peso = destaque ? 'semiNegrito' : 'regular';
  return (
    <View style={estilos.resumo}>
      <Texto tamanho={tamanho} peso={peso} cor={destaque ? 'tinta' : 'tinta2'}>
        {rotulo}
      </Texto>
      <Texto tamanho={tamanho} peso={peso}>
        {valor}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: colunaCorpo,
  corpo: { padding: espaco.grande, gap: espaco.grande, paddingBottom: espaco.maximo },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    paddingVertical: espaco.pequeno,
  },
  textoItem: { flex: 1, gap: espaco.fino },
  resumo: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: espaco.fino },
  rodape: { flexDirection: 'row', gap: espaco.medio, padding: espaco.grande, borderTopWidth: 1 },
  botaoRodape: { flex: 1 },
  ausente: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
  centro: { textAlign: 'center' },
});
