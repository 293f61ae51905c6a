/*
 * Draws the order form screen, where one composition state drives a step bar, the body of the
 * current step and a footer. The hooks share the pedido object or its parts; choices made in the
 * steps go out as actions through despachar and come back as a new estado in the props. Totals are
 * worked out here from the lines and the order discount, then handed down to the lines, the credit
 * notice and the footer. The outer component only decides, through a key, when the form starts
 * afresh.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView } from 'react-native';

import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { useRepresentadaEscolhida } from '../comum/useRepresentadaEscolhida';
import { AvisoCreditoPedido } from './AvisoCreditoPedido';
import { AvisoPedido, AvisoRepeticaoPedido } from './AvisoRepeticaoPedido';
import { BuscaClientePedido } from './BuscaClientePedido';
import { estilosPedido } from './estilosPedido';
import { calcularTotais, type ItemComposto } from './itensPedido';
import { PassoEntrega } from './PassoEntrega';
import { PassoProdutos } from './PassoProdutos';
import { PassosPedido } from './PassosPedido';
import { BotaoEscolhaProdutos } from './BotaoEscolhaProdutos';
import { RodapePedido } from './RodapePedido';
import { SecaoClientePedido } from './SecaoClientePedido';
import { textoCampoDesconto, textoDesconto } from './textosItem';
import { useBuscaClientes } from './useBuscaClientes';
import { useFormularioDaVisita } from './useFormularioDaVisita';
import { useLancamentoItem, type LancamentoItem } from './useLancamentoItem';
import { usePdfPedido } from './usePdfPedido';
import {
  usePedidoEmComposicao,
  type Parametros,
  type PedidoEmComposicao,
} from './usePedidoEmComposicao';
import { usePedidoGuardado } from './usePedidoGuardado';
import { useSalvarPedido } from './useSalvarPedido';

/**
 * When visita.chave changes, React unmounts the old form and mounts a new one, so no typed text or
 * hook state carries over from the previous visit. Without the key, new params would reach a form
 * still holding the old order.
 */
export function TelaNovoPedido() {
  const visita = useFormularioDaVisita();
  return (
    <FormularioPedido
      key={visita.chave}
      params={visita.params}
      aoSalvar={visita.aoSalvar}
      aoMudarAndamento={visita.aoMudarAndamento}
    />
  );
}

type PropsFormulario = {
  params: Parametros;
  aoSalvar: () => void;
  /**
   * Called after mount and again when the value changes, with whether the form holds unsaved work.
   */
  aoMudarAndamento: (emAndamento: boolean) => void;
};

function FormularioPedido({ params, aoSalvar, aoMudarAndamento }: PropsFormulario) {
  const pedido = usePedidoEmComposicao(params);
  const { estado, despachar, clienteRota, clienteEfetivo } = pedido;
  const busca = useRepresentadaEscolhida();
  // A client fixed by the route leaves nothing to search for, so the hook gets null instead of the
  // chosen representada.
  const clientes = useBuscaClientes(clienteRota ? null : busca.escolhida);
  const lancamento = useLancamentoItem(estado.representada, pedido.tabela, despachar);
  const salvamento = useSalvarPedido(pedido, aoSalvar);
  const pdf = usePdfPedido(pedido);
  // Text typed but not yet added as a line counts as work in progress: a reference of "A-10" gives
  // true, a field with just spaces does not. Once pedidoSalvo is set the result is false, whatever
  // the fields hold.
  const emAndamento =
    estado.pedidoSalvo === null &&
    (estado.alterado || lancamento.referencia.trim() !== '' || lancamento.quantidade.trim() !== '');
  // Runs as an effect because the parent must not be updated while this component renders. The
  // callback needs a stable identity, or the effect repeats on every render.
  useEffect(() => aoMudarAndamento(emAndamento), [aoMudarAndamento, emAndamento]);
  // Receives estado.alterado, not the wider emAndamento above, so text still waiting in the
  // lancamento fields does not count as work here.
  usePedidoGuardado({ params, estado, emAndamento: estado.alterado, despachar });
  // The memo compares references, so a change to the lines must arrive as a new itens array; one
  // mutated in place would leave stale totals.
  const totais = useMemo(
    () => totaisOuNada(estado.itens, estado.descontoPedido),
    [estado.itens, estado.descontoPedido],
  );
  // A discount the save would refuse leaves no total to show.
  const totalValido = pedido.descontos.primeiro === null ? totais : null;

  const comCliente = clienteEfetivo !== null;
  // Built once for two places that exclude each other: the foot of the client search, or below the
  // step's body.
  const erro = <ErroSalvar texto={salvamento.erro} />;

  // The client search shows on the "cliente" step until both the effective client and its loaded
  // record exist; after that the same step shows the client section. The credit notice sits
  // outside the scroll area and appears on "entrega" before saving. With no valid total it
  // receives '0' while the footer shows "—".
  return (
    <Pagina>
      <CabecalhoVoltar titulo={pedido.editarId ? 'Editar pedido' : 'Novo pedido'} />
      <PassosPedido
        passo={estado.passo}
        comCliente={comCliente}
        aoEscolher={(passo) => despachar({ tipo: 'passoEscolhido', passo })}
      />

      {estado.passo === 'cliente' && !(comCliente && estado.cliente) ? (
        <BuscaClientePedido
          representadas={clienteRota ? [] : busca.representadas}
          escolhida={busca.escolhida}
          aoEscolherRepresentada={busca.escolher}
          texto={clientes.texto}
          aoDigitar={clientes.setTexto}
          clientes={clientes.filtrados}
          aoEscolherCliente={(clienteId) => despachar({ tipo: 'clienteEscolhido', clienteId })}
          rodape={erro}
        />
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={estilosPedido.coluna}
          contentContainerStyle={estilosPedido.corpo}
        >
          <AvisoPedido aviso={pedido.avisoEdicao} />
          <AvisoRepeticaoPedido repeticao={estado.repeticao} />
          <CorpoDoPasso
            pedido={pedido}
            lancamento={lancamento}
            valoresLinhas={totais?.itens.map((i) => i.valorTotal) ?? null}
          />
          {erro}
        </ScrollView>
      )}

      {estado.passo === 'entrega' &&
      estado.pedidoSalvo === null &&
      clienteEfetivo &&
      estado.representada ? (
        <AvisoCreditoPedido
          clienteId={clienteEfetivo}
          representadaId={estado.representada}
          valorTotal={totalValido?.valorTotal ?? '0'}
        />
      ) : null}
      <RodapePedido
        salvo={estado.pedidoSalvo !== null}
        pedidoSalvo={estado.pedidoSalvo}
        passo={estado.passo}
        comCliente={comCliente}
        total={totalValido ? formatarReais(totalValido.valorTotal) : '—'}
        descontoPedido={textoDesconto(estado.descontoPedido)}
        salvando={salvamento.salvando}
        gerandoPdf={pdf.gerando}
        aoSalvar={() => void salvamento.salvar()}
        aoGerarPdf={() => void pdf.gerar()}
        aoAvancar={() => despachar({ tipo: 'avancou' })}
      />
    </Pagina>
  );
}

function CorpoDoPasso({
  pedido,
  lancamento,
  valoresLinhas,
}: {
  pedido: PedidoEmComposicao;
  lancamento: LancamentoItem;
  /**
   * Null when the totals could not be calculated. A refused discount alone does not blank these,
   * as they come from totais and not from totalValido.
   */
  valoresLinhas: string[] | null;
}) {
  const { estado, despachar, descontos } = pedido;
  if (estado.passo === 'produtos') {
    return (
      <PassoProdutos
        representadaId={estado.representada}
        tabelas={pedido.tabelas}
        tabela={pedido.tabela}
        aoEscolherTabela={(tabelaId) => despachar({ tipo: 'tabelaEscolhida', tabelaId })}
        lancamento={lancamento}
        itens={estado.itens}
        aoRemover={(indice) => despachar({ tipo: 'itemRemovido', indice })}
        desconto={{
          erros: descontos.linhas,
          valores: valoresLinhas,
          // Lines are addressed by position, here and in itemRemovido, so an index is good only
          // for the itens it was drawn from.
          aoDigitar: (indice, texto) => despachar({ tipo: 'descontoItemDigitado', indice, texto }),
        }}
        precosAnteriores={estado.repeticao?.precosAnteriores}
        escolhaDaLista={
          <BotaoEscolhaProdutos
            representadaId={estado.representada}
            tabelaPrecoId={pedido.tabela}
            despachar={despachar}
          />
        }
      />
    );
  }
  if (estado.passo === 'entrega') {
    // The discount field prefers the text as typed. Because of ??, a field the user has emptied
    // stays empty instead of jumping back to the formatted stored discount.
    return (
      <PassoEntrega
        transportadoras={estado.transportadoras}
        transportadora={estado.transportadora}
        aoEscolherTransportadora={(transportadoraId) =>
          despachar({ tipo: 'transportadoraEscolhida', transportadoraId })
        }
        condicoes={estado.condicoes}
        condicao={estado.condicao}
        aoEscolherCondicao={(condicaoId) => despachar({ tipo: 'condicaoEscolhida', condicaoId })}
        observacoes={estado.observacoes}
        aoDigitarObservacoes={(texto) => despachar({ tipo: 'observacoesDigitadas', texto })}
        descontoPedido={estado.descontoPedidoDigitado ?? textoCampoDesconto(estado.descontoPedido)}
        erroDescontoPedido={descontos.pedido}
        aoDigitarDescontoPedido={(texto) => despachar({ tipo: 'descontoPedidoDigitado', texto })}
      />
    );
  }
  // The parent sends the "cliente" step here when the record is loaded, so this guard chiefly
  // narrows the type for the section below.
  if (!estado.cliente) return null;
  // A null aoTrocar goes down when the client came with the route, since that client is not to be
  // swapped.
  return (
    <SecaoClientePedido
      cliente={estado.cliente}
      representadas={estado.representadasCliente}
      nomes={estado.nomesRepresentadas}
      representada={estado.representada}
      aoEscolherRepresentada={(representadaId) =>
        despachar({ tipo: 'representadaEscolhida', representadaId })
      }
      aoTrocar={pedido.clienteRota ? null : () => despachar({ tipo: 'clienteTrocado' })}
    />
  );
}

/** The order's totals; none while a line's price cannot be read (the footer shows "—"). */
function totaisOuNada(itens: readonly ItemComposto[], descontoPedido: string) {
  // This runs during render, inside useMemo, so an error let through would take the whole screen
  // down.
  try {
    return calcularTotais(itens, descontoPedido);
  } catch {
    return null;
  }
}

function ErroSalvar({ texto }: { texto: string | null }) {
  // An empty text counts as no error too, so no blank alert is drawn.
  if (!texto) return null;
  return (
    <Texto cor="erroTexto" tamanho={14} role="alert">
      {texto}
    </Texto>
  );
}
