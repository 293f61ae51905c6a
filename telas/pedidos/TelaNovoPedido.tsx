/*
 * Composes one order in steps for client, products and delivery, saves it through gravarPedido,
 * then offers it as a PDF. The outer component only decides, through its React key, when the form
 * starts over; the inner form holds all the order's state. Data loads as a chain of effects: a
 * client id brings the client's companies and carriers, the company settled on brings price tables
 * and payment conditions, and those make item entry possible. An edit feeds the same chain,
 * leaving its company, table and condition in a ref for the later effects to pick up. Effects drop
 * answers that arrive after their inputs have changed, and refs keep saving, item entry and PDF
 * creation from overlapping themselves.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { partilharPdf } from '../../plataforma/pdf';
import { gerarUuid } from '../../plataforma/uuid';
import { estiloAba } from '../../ui/aba/estiloAba';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CabecalhoVoltar } from '../../ui/componentes/CabecalhoVoltar';
import { CampoBusca } from '../../ui/componentes/CampoBusca';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import {
  IconeCheck,
  IconeCondicao,
  IconeMaisPlus,
  IconeTransportadora,
  IconeWhatsapp,
} from '../../ui/icones';
import { useTema } from '../../ui/tema';
import { useRepresentadaEscolhida } from '../comum/useRepresentadaEscolhida';
import {
  clientesDaRepresentada,
  dadosDoCliente,
  pedidoParaEditar,
  precoNaTabela,
  produtoPorReferencia,
  tabelasECondicoes,
  type ClienteBusca,
  type ClienteNovoPedido,
  type CondicaoOferecida,
  type Nomeado,
  type TabelaOferecida,
} from './consultasNovoPedido';
import {
  conteudoDocumento,
  htmlDocumento,
  nomeArquivoPdf,
  TITULO_PARTILHA,
} from './documentoPedido';
import { calcularTotais, lerQuantidade, type ItemComposto } from './itensPedido';
import {
  conferirItens,
  ERRO_FORA_DA_TABELA,
  ERRO_INCOMPLETO,
  ERRO_SALVAR,
  erroReferencia,
  gravarPedido,
} from './salvarPedido';
import { PassosPedido, type Passo } from './PassosPedido';

/**
 * Pause in milliseconds before the reference preview queries the database. Each change of text
 * restarts it, so keys pressed 100 ms apart lead to a single lookup, 280 ms after the last one.
 */
export const ESPERA_PREVIA_MS = 280;
const ERRO_ITEM = 'Informe referência e quantidade.';

/**
 * Built once, since it serves every comparison of the client sort. Plain string comparison would
 * put "Água" after "Zebra", because Á has a higher code than Z; this collator puts it among the A
 * names.
 */
const colecao = new Intl.Collator('pt-BR');

/** The lookup's answer, for the text and company it was asked about. */
type Previa = { termo: string; representada: string } & (
  { tipo: 'ausente' } | { tipo: 'produto'; descricao: string; unidade: string }
);

/** What an edit brings back once the lists it needs are loaded. */
type Edicao = {
  representadaId: string;
  tabelaPrecoId: string;
  /**
   * Kept as text, not as an id: the edited condition is found again by comparing this with the
   * descriptions of the conditions on offer. Null leaves the choice to the usual fallbacks.
   */
  condicaoDescricao: string | null;
};

/**
 * The day in UTC as YYYY-MM-DD, the first ten characters of the ISO string. It can differ from the
 * local day: at 22:30 in a UTC−3 zone this already gives tomorrow. Table lookup and saving both
 * take their day from here, so they follow the same calendar.
 */
const hojeUtc = () => new Date().toISOString().slice(0, 10);

/**
 * Any of these may be missing. A non-empty editarId is what turns the screen into an edit.
 */
type Parametros = { clienteId?: string; representadaId?: string; editarId?: string };

/**
 * The signed-in area keeps this screen mounted between visits, and a new visit may only change
 * its parameters. Each order gets a form of its own: new parameters, or a return after the last
 * order was saved, start a fresh one; an order left half-composed is still there on return.
 */
export function TelaNovoPedido() {
  const params = useLocalSearchParams<Parametros>();
  const [visita, setVisita] = useState(0);
  // Refs rather than state, because marking an order as saved must not render anything here: the
  // confirmation and its PDF button have to stay until the rep leaves and comes back.
  const salvo = useRef(false);
  const saiu = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Both flags are needed. On the first focus saiu is false, so nothing restarts; on a return
      // without a save the key stays the same and the half-composed form survives. Only leaving
      // after a save raises visita. The empty dependency list of the callback matters too: with a
      // new callback on each render, the cleanup would set saiu without the rep having left, and a
      // saved order's confirmation could vanish.
      if (saiu.current && salvo.current) {
        salvo.current = false;
        setVisita((v) => v + 1);
      }
      saiu.current = false;
      return () => {
        saiu.current = true;
      };
    }, []),
  );
  // A changed key makes React discard the form with all its state and mount a new one. For
  // example, a first visit with only clienteId "a" gives "0|a||", and returning after a save gives
  // "1|a||". The separators keep an id in one position from being mistaken for the same id in
  // another.
  const chave = `${visita}|${params.clienteId ?? ''}|${params.representadaId ?? ''}|${params.editarId ?? ''}`;
  return (
    <FormularioPedido
      key={chave}
      params={params}
      aoSalvar={() => {
        salvo.current = true;
      }}
    />
  );
}

function FormularioPedido({ params, aoSalvar }: { params: Parametros; aoSalvar: () => void }) {
  const db = useBanco();
  const router = useRouter();
  const { escuro } = useTema();
  // With || an empty parameter counts as absent, just like a missing one, so the code below needs
  // to test only for null.
  const clienteRota = params.clienteId || null;
  const representadaRota = params.representadaId || null;
  const editarId = params.editarId || null;

  const [passo, setPasso] = useState<Passo>('cliente');
  // Goes from false to true once and is not set back in this form; the next order gets a new form
  // through the key.
  const [salvo, setSalvo] = useState(false);
  const [gerandoPdf, setGerandoPdf] = useState(false);

  const busca = useRepresentadaEscolhida();
  const [textoBusca, setTextoBusca] = useState('');
  const [clientesBusca, setClientesBusca] = useState<{
    representadaId: string;
    lista: ClienteBusca[];
  } | null>(null);

  const [clienteEscolhido, setClienteEscolhido] = useState<string | null>(null);
  // A client given by the route wins over one picked in the search or brought by the edited order.
  const clienteEfetivo = clienteRota ?? clienteEscolhido;
  const [cliente, setCliente] = useState<ClienteNovoPedido | null>(null);
  const [representadasCliente, setRepresentadasCliente] = useState<string[]>([]);
  const [nomesRepresentadas, setNomesRepresentadas] = useState<Record<string, string>>({});
  const [representada, setRepresentada] = useState<string | null>(null);

  const [tabelasLidas, setTabelas] = useState<{
    representadaId: string;
    lista: TabelaOferecida[];
  } | null>(null);
  const [tabelaEscolhida, setTabela] = useState<string | null>(null);
  // Only the chosen company's tables count; with no company there is no table.
  const tabelas =
    representada && tabelasLidas?.representadaId === representada ? tabelasLidas.lista : [];
  // The stored choice counts only while it is in the current company's list. Right after a change
  // of company the old id is still in state but the new list has not arrived, so this is null, and
  // both item entry and saving refuse to go on with a table of another company.
  const tabela = tabelas.some((t) => t.id === tabelaEscolhida) ? tabelaEscolhida : null;
  const [condicoes, setCondicoes] = useState<CondicaoOferecida[]>([]);
  const [condicao, setCondicao] = useState<string | null>(null);
  const [transportadoras, setTransportadoras] = useState<Nomeado[]>([]);
  const [transportadora, setTransportadora] = useState<string | null>(null);
  const [observacoes, setObservacoes] = useState('');

  const [referencia, setReferencia] = useState('');
  const [quantidade, setQuantidade] = useState('');
  const [erroItem, setErroItem] = useState<string | null>(null);
  const [previaLida, setPrevia] = useState<Previa | null>(null);
  // An answer about another text or company is not shown: the preview clears as the rep types.
  const previa =
    previaLida && previaLida.termo === referencia.trim() && previaLida.representada === representada
      ? previaLida
      : null;
  const [itens, setItens] = useState<ItemComposto[]>([]);

  const [salvando, setSalvando] = useState(false);
  const [erroSalvar, setErroSalvar] = useState<string | null>(null);

  // Filled when the edited order arrives and not cleared afterwards, so going back to the edited
  // company selects the edited table again. As a ref it can be read by the later effects without
  // being one of their dependencies.
  const edicao = useRef<Edicao | null>(null);
  const editandoCarregado = useRef(false);
  // A new order keeps its id across retries, so a retry can never leave two copies.
  const idNovo = useRef<string | null>(null);
  // These three locks are refs because a ref changes at once, while state is seen only after the
  // next render. Two quick taps could both read salvando as false; the second one finds the ref
  // already true.
  const emSalvamento = useRef(false);
  const emLancamento = useRef(false);
  const emPdf = useRef(false);
  const campoReferencia = useRef<TextInputInstance>(null);
  const campoQuantidade = useRef<TextInputInstance>(null);

  // 1. The edited order.
  useEffect(() => {
    if (!editarId) return;
    // Cleared by the cleanup when the dependencies change or the form unmounts, so a late answer
    // cannot overwrite newer state. The other loading effects use the same flag. A failed read is
    // swallowed and leaves the state as it was.
    let ativo = true;
    pedidoParaEditar(db, editarId).then(
      (pedido) => {
        if (!ativo || !pedido) return;
        // The refs must be filled before the client is set: setting the client starts the effect
        // that reads them to choose the company and to decide whether the preferred carrier
        // applies.
        edicao.current = {
          representadaId: pedido.representadaId,
          tabelaPrecoId: pedido.tabelaPrecoId,
          condicaoDescricao: pedido.condicaoPagamentoDescricao,
        };
        editandoCarregado.current = true;
        setClienteEscolhido(pedido.clienteId);
        setTransportadora(pedido.transportadoraId);
        setObservacoes(pedido.observacoes ?? '');
        setItens(pedido.itens);
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, editarId]);

  // 3. Clients of the search company.
  const representadaBusca = clienteRota ? null : busca.escolhida;
  useEffect(() => {
    // Null when the route already names the client, so no list is read in that case.
    if (!representadaBusca) return;
    let ativo = true;
    clientesDaRepresentada(db, representadaBusca).then(
      (lista) => {
        if (!ativo) return;
        // The list is stored with the company it belongs to, which lets the filter below show
        // nobody while another company's clients are loading. It is copied first because sort
        // works in place and would reorder the array the query returned.
        setClientesBusca({
          representadaId: representadaBusca,
          lista: [...lista].sort((a, b) => colecao.compare(a.nome, b.nome)),
        });
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, representadaBusca]);

  const clientesFiltrados = useMemo(() => {
    // Without a search company (or before its clients arrive) nobody is listed.
    const lista =
      representadaBusca && clientesBusca?.representadaId === representadaBusca
        ? clientesBusca.lista
        : [];
    // Only the typed text is put in lower case here, so a match depends on busca holding
    // lower-case text. A term of spaces alone trims to nothing and shows the full list.
    const termo = textoBusca.trim().toLowerCase();
    if (termo === '') return lista;
    return lista.filter((c) => c.busca.includes(termo));
  }, [clientesBusca, representadaBusca, textoBusca]);

  // 4. The client's data; 5. the edited company over the first of the list.
  useEffect(() => {
    if (!clienteEfetivo) return;
    let ativo = true;
    dadosDoCliente(db, clienteEfetivo).then(
      (dados) => {
        if (!ativo) return;
        // A client with no companies of its own still gets the one named by the route, so an order
        // can be composed for it. With neither, the list is empty, representada becomes null and
        // saving is refused as incomplete.
        const daCarteira =
          dados.representadas.length === 0 && representadaRota
            ? [representadaRota]
            : dados.representadas;
        setCliente(dados.cliente);
        setRepresentadasCliente(daCarteira);
        setNomesRepresentadas(dados.nomesRepresentadas);
        setTransportadoras(dados.transportadoras);
        // The edited order's company is chosen only if it is still in the client's list; otherwise
        // the first one is, or null for an empty list. With companies A and B and an edited order
        // for B, B is chosen; if B is no longer listed, A is.
        const pendente = edicao.current?.representadaId;
        setRepresentada(
          pendente && daCarteira.includes(pendente) ? pendente : (daCarteira[0] ?? null),
        );
        // An edit keeps the carrier the order was saved with; a new order starts from the
        // client's preferred one.
        if (!editandoCarregado.current && dados.cliente?.transportadoraPreferidaId) {
          setTransportadora(dados.cliente.transportadoraPreferidaId);
        }
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, clienteEfetivo, representadaRota]);

  // 6. Tables and conditions of the chosen company; 7. the edited table and condition.
  useEffect(() => {
    if (!representada) return;
    let ativo = true;
    tabelasECondicoes(db, representada, hojeUtc()).then(
      (lidas) => {
        if (!ativo) return;
        const pendente = edicao.current;
        // The edited table is taken only when the edited company is the one being loaded and the
        // table is still among those offered today. Otherwise the first table on offer is selected
        // below.
        const daEdicao =
          pendente?.representadaId === representada &&
          lidas.tabelas.some((t) => t.id === pendente.tabelaPrecoId)
            ? pendente.tabelaPrecoId
            : null;
        setTabelas({ representadaId: representada, lista: lidas.tabelas });
        setTabela(daEdicao ?? lidas.tabelas[0]?.id ?? null);
        setCondicoes(lidas.condicoes);
        const porDescricao = pendente?.condicaoDescricao
          ? lidas.condicoes.find((c) => c.descricao === pendente.condicaoDescricao)
          : undefined;
        // Order of preference: the condition matching the edited order's description, the one
        // already selected, the first on offer, then null. The updater form reads the selection at
        // the moment it is applied, so condicao need not be a dependency, which would reload the
        // tables at each choice.
        setCondicao((atual) => porDescricao?.id ?? atual ?? lidas.condicoes[0]?.id ?? null);
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, representada]);

  // 8. The reference preview, once typing pauses; an answer to an older text is dropped.
  const consultaPrevia = useRef(0);
  useEffect(() => {
    // Cancelling the timer cannot stop a query already sent, so each run also takes a number. If
    // "A1" ran as 5 and its answer comes after "A12" started run 6, then 5 no longer equals 6 and
    // the answer is dropped. The number rises before the early return below, so emptying the field
    // also invalidates a pending answer.
    const minha = ++consultaPrevia.current;
    const termo = referencia.trim();
    if (termo === '' || !representada) return;
    const espera = setTimeout(() => {
      produtoPorReferencia(db, representada, termo).then(
        (produto) => {
          if (minha !== consultaPrevia.current) return;
          setPrevia(
            produto
              ? {
                  tipo: 'produto',
                  termo,
                  representada,
                  descricao: produto.descricao,
                  unidade: produto.unidade,
                }
              : { tipo: 'ausente', termo, representada },
          );
        },
        () => undefined,
      );
    }, ESPERA_PREVIA_MS);
    return () => clearTimeout(espera);
  }, [db, referencia, representada]);

  // calcularTotais can throw, and an exception during render would take the whole form down. Null
  // makes the footer show a dash in place of the amount.
  const totais = useMemo(() => {
    try {
      return calcularTotais(itens);
    } catch {
      return null;
    }
  }, [itens]);

  // Turns the two entry fields into an order line: reads the quantity, finds the product in the
  // chosen company, then takes its price from the chosen table. Any step that fails sets erroItem
  // and leaves the typed text in place for correction.
  const lancarItem = useCallback(async () => {
    if (emLancamento.current) return;
    emLancamento.current = true;
    try {
      setErroItem(null);
      const termo = referencia.trim();
      const qtd = lerQuantidade(quantidade);
      if (termo === '' || qtd === null || !representada || !tabela) {
        setErroItem(ERRO_ITEM);
        return;
      }
      // Looked up again instead of reusing the preview, which may not have arrived yet: a rep who
      // types fast and confirms within the pause has no preview at all.
      const produto = await produtoPorReferencia(db, representada, termo);
      if (!produto) {
        setErroItem(erroReferencia(termo));
        return;
      }
      const preco = await precoNaTabela(db, tabela, produto.id);
      // A price that is missing and one that is not a plain decimal number are treated alike: the
      // item is refused, so no line enters the order without a usable price.
      if (preco === null || lerPreco(preco) === null) {
        setErroItem(ERRO_FORA_DA_TABELA);
        return;
      }
      // The updater form appends to the list as it is now, not as it was before the two awaits, so
      // a line removed in the meantime stays removed. Entering a product twice adds a second line;
      // quantities are not merged.
      setItens((atuais) => [
        ...atuais,
        {
          produtoId: produto.id,
          referencia: produto.referencia,
          descricao: produto.descricao,
          unidade: produto.unidade,
          quantidade: qtd,
          precoTabela: preco,
        },
      ]);
      // Reached only after the line was added. Clearing the fields and returning the focus to the
      // reference lets the rep type one item after another without touching the screen.
      setReferencia('');
      setQuantidade('');
      setPrevia(null);
      campoReferencia.current?.focus();
    } catch {
      setErroItem(ERRO_ITEM);
    } finally {
      emLancamento.current = false;
    }
  }, [db, referencia, quantidade, representada, tabela]);

  // Null when nothing is selected or the selected id is not in the loaded list.
  const condicaoEscolhida = condicoes.find((c) => c.id === condicao) ?? null;

  // Checks that the order is complete, has conferirItens look at the lines, and writes only if it
  // reports no problem. The lock is taken after the completeness check, so that early return has
  // nothing to release.
  const salvar = async () => {
    if (emSalvamento.current || salvo) return;
    if (!clienteEfetivo || !representada || !tabela || itens.length === 0) {
      setErroSalvar(ERRO_INCOMPLETO);
      return;
    }
    emSalvamento.current = true;
    setSalvando(true);
    setErroSalvar(null);
    try {
      // A non-empty result is the message to show, and nothing is written. The return still passes
      // through finally, which frees the lock and the button.
      const problema = await conferirItens(db, representada, tabela, itens);
      if (problema) {
        setErroSalvar(problema);
        return;
      }
      const pedidoId = editarId ?? (idNovo.current ??= gerarUuid());
      await gravarPedido(db, {
        pedidoId,
        editando: editarId !== null,
        clienteId: clienteEfetivo,
        representadaId: representada,
        tabelaPrecoId: tabela,
        condicaoId: condicao,
        condicao: condicaoEscolhida,
        transportadoraId: transportadora,
        observacoes,
        itens,
        hoje: hojeUtc(),
      });
      // Runs only once the write has finished. The state swaps the footer for the confirmation and
      // blocks another save; the callback tells the outer component to start a new form on the
      // next return. If the write throws, neither happens and the order stays on screen for
      // another try.
      setSalvo(true);
      aoSalvar();
    } catch {
      setErroSalvar(ERRO_SALVAR);
    } finally {
      emSalvamento.current = false;
      setSalvando(false);
    }
  };

  // Builds the document from what is on screen, not from a fresh read of the database. Names are
  // looked up by id in the lists already loaded; a missing company name becomes empty text, and a
  // missing carrier or condition becomes null.
  const gerarEEnviarPdf = async () => {
    if (emPdf.current) return;
    emPdf.current = true;
    setGerandoPdf(true);
    try {
      const conteudo = conteudoDocumento({
        representadaNome: representada ? (nomesRepresentadas[representada] ?? '') : '',
        cliente,
        transportadoraNome: transportadoras.find((t) => t.id === transportadora)?.nome ?? null,
        condicaoDescricao: condicaoEscolhida?.descricao ?? null,
        itens,
        observacoes,
      });
      // The || also passes over an empty trade name, so the file is then named after razaoSocial.
      const nomeCliente = cliente ? cliente.nomeFantasia || cliente.razaoSocial : '';
      await partilharPdf({
        html: htmlDocumento(conteudo),
        conteudo,
        nomeArquivo: nomeArquivoPdf(nomeCliente),
        tituloDialogo: TITULO_PARTILHA,
      });
    } catch {
      // Nothing to tell: the button comes back and the rep can press it again.
    } finally {
      emPdf.current = false;
      setGerandoPdf(false);
    }
  };

  // The loaded data must be cleared along with the id: the client effect returns early when there
  // is no id, so it would leave the old client in place and the search would not come back.
  const trocarCliente = () => {
    setClienteEscolhido(null);
    setCliente(null);
  };

  // There may be no history, for instance when the screen was opened directly; the start screen
  // then replaces this one.
  const voltar = () => (router.canGoBack() ? router.back() : router.replace('/inicio'));
  const comCliente = clienteEfetivo !== null;
  // comCliente says an id is known, cliente that its data has arrived. The search stays up until
  // both hold, so the client section is not drawn without data. The other steps do not depend on
  // this.
  const mostrarBusca = passo === 'cliente' && !(comCliente && cliente);

  // With a client fixed by the route there is no company to search in, so no chips are offered.
  const cabecalhoBusca = (
    <View style={estilos.secao}>
      <FileiraChips
        opcoes={(clienteRota ? [] : busca.representadas).map((r) => ({
          chave: r.id,
          rotulo: r.nome,
        }))}
        escolhida={busca.escolhida}
        aoEscolher={busca.escolher}
      />
      <CampoBusca
        placeholder="Buscar cliente nesta representada"
        value={textoBusca}
        onChangeText={setTextoBusca}
      />
    </View>
  );

  // The search is a FlatList in its own branch, with chips and search field as its header, because
  // nesting it in the ScrollView would defeat its virtualization. In both branches "handled" lets
  // a tap on a button act at once while the keyboard is open, instead of only closing it. The
  // footer sits outside both scrollers and stays in view. In the entry fields, submitBehavior
  // "submit" keeps the focus on confirm, so moving it is left to the handlers.
  return (
    <Pagina>
      <CabecalhoVoltar titulo={editarId ? 'Editar pedido' : 'Novo pedido'} aoVoltar={voltar} />
      <PassosPedido passo={passo} comCliente={comCliente} aoEscolher={setPasso} />

      {mostrarBusca ? (
        <FlatList
          data={clientesFiltrados}
          keyExtractor={(c) => c.id}
          keyboardShouldPersistTaps="handled"
          style={estilos.coluna}
          contentContainerStyle={estilos.corpo}
          ListHeaderComponent={cabecalhoBusca}
          ListEmptyComponent={
            <Texto cor="tinta3">Nenhum cliente encontrado nesta representada.</Texto>
          }
          ListFooterComponent={<ErroSalvar texto={erroSalvar} />}
          renderItem={({ item }) => (
            <ClienteDaBusca cliente={item} aoEscolher={() => setClienteEscolhido(item.id)} />
          )}
        />
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={estilos.coluna}
          contentContainerStyle={estilos.corpo}
        >
          {passo === 'cliente' && cliente ? (
            <SecaoCliente
              cliente={cliente}
              representadas={representadasCliente}
              nomes={nomesRepresentadas}
              representada={representada}
              aoEscolherRepresentada={setRepresentada}
              escuro={escuro}
              aoTrocar={clienteRota ? null : trocarCliente}
            />
          ) : null}

          {passo === 'produtos' ? (
            <View style={estilos.secao}>
              {tabelas.length === 0 ? (
                <Texto cor="tinta3">Nenhuma tabela de preço vigente pra esta representada.</Texto>
              ) : tabelas.length > 1 ? (
                <View style={estilos.grupo}>
                  <Rotulo texto="Tabela de preço" />
                  <FileiraChips
                    opcoes={tabelas.map((t) => ({ chave: t.id, rotulo: t.nome }))}
                    escolhida={tabela}
                    aoEscolher={setTabela}
                  />
                </View>
              ) : null}

              <View style={estilos.entrada}>
                <CampoTexto
                  ref={campoReferencia}
                  estilo={estilos.campoReferencia}
                  placeholder="Referência"
                  value={referencia}
                  onChangeText={setReferencia}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => campoQuantidade.current?.focus()}
                />
                <CampoTexto
                  ref={campoQuantidade}
                  estilo={estilos.campoQuantidade}
                  placeholder="Qtd."
                  value={quantidade}
                  onChangeText={setQuantidade}
                  keyboardType="numeric"
                  returnKeyType="done"
                  submitBehavior="submit"
                  onSubmitEditing={() => void lancarItem()}
                />
                <BotaoAdicionar aoPressionar={() => void lancarItem()} />
              </View>
              {previa?.tipo === 'ausente' ? (
                <Texto cor="tinta2" tamanho={13}>
                  {erroReferencia(previa.termo)}
                </Texto>
              ) : previa?.tipo === 'produto' ? (
                <Texto cor="tinta2" tamanho={13}>
                  {`${previa.descricao} · ${previa.unidade}`}
                </Texto>
              ) : null}
              {erroItem ? (
                <Texto cor="erro" tamanho={13}>
                  {erroItem}
                </Texto>
              ) : null}

              <ListaItens
                itens={itens}
                aoRemover={(produtoId) =>
                  setItens((atuais) => atuais.filter((i) => i.produtoId !== produtoId))
                }
              />
            </View>
          ) : null}

          {passo === 'entrega' ? (
            <View style={estilos.secao}>
              {transportadoras.length > 0 ? (
                <View style={estilos.grupo}>
                  <Rotulo texto="Transportadora" Icone={IconeTransportadora} />
                  <FileiraChips
                    opcoes={[
                      { chave: '', rotulo: 'Nenhuma' },
                      ...transportadoras.map((t) => ({ chave: t.id, rotulo: t.nome })),
                    ]}
                    escolhida={transportadora ?? ''}
                    aoEscolher={(id) => setTransportadora(id === '' ? null : id)}
                  />
                </View>
              ) : null}
              {condicoes.length > 0 ? (
                <View style={estilos.grupo}>
                  <Rotulo texto="Condição de pagamento" Icone={IconeCondicao} />
                  <FileiraChips
                    opcoes={condicoes.map((c) => ({ chave: c.id, rotulo: c.descricao }))}
                    escolhida={condicao}
                    aoEscolher={setCondicao}
                  />
                </View>
              ) : null}
              <CampoTexto
                rotulo="Observações"
                multiline
                value={observacoes}
                onChangeText={setObservacoes}
              />
            </View>
          ) : null}

          <ErroSalvar texto={erroSalvar} />
        </ScrollView>
      )}

      <Rodape
        salvo={salvo}
        passo={passo}
        comCliente={comCliente}
        total={totais ? formatarReais(totais.valorTotal) : '—'}
        salvando={salvando}
        gerandoPdf={gerandoPdf}
        aoSalvar={() => void salvar()}
        aoGerarPdf={() => void gerarEEnviarPdf()}
        aoAvancar={() => setPasso((p) => (p === 'cliente' ? 'produtos' : 'entrega'))}
      />
    </Pagina>
  );
}

/**
 * Accepts digits with an optional decimal point and more digits: "12.50" and "0" pass; "12,50",
 * "-3", ".5" and empty text give null. Spaces around the number are ignored by the test, but the
 * text comes back unchanged.
 */
function lerPreco(texto: string): string | null {
  return /^\d+(\.\d+)?$/.test(texto.trim()) ? texto : null;
}

/**
 * Placed in both the search and the step view, so a refused save stays visible whichever step the
 * rep moves to. The alert role has screen readers announce it when it appears.
 */
function ErroSalvar({ texto }: { texto: string | null }) {
  if (!texto) return null;
  return (
    <Texto cor="erro" tamanho={14} role="alert">
      {texto}
    </Texto>
  );
}

function Rotulo({
  texto,
  Icone,
}: {
  texto: string;
  /**
   * Passed as a component, not as an element, so the label itself can give it the theme's colour
   * and size. The capital letter is required for JSX to treat it as a component.
   */
  Icone?: (p: { cor: string; tamanho?: number }) => React.ReactNode;
}) {
  const { cores } = useTema();
  return (
    <View style={estilos.rotulo}>
      {Icone ? <Icone cor={cores.tinta2} tamanho={16} /> : null}
      <Texto cor="tinta2" peso="medio" tamanho={13}>
        {texto}
      </Texto>
    </View>
  );
}

function ClienteDaBusca({
  cliente,
  aoEscolher,
}: {
  cliente: ClienteBusca;
  aoEscolher: () => void;
}) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      onPress={aoEscolher}
      style={({ pressed }) => [
        estilos.clienteBusca,
        { borderColor: cores.pauta, backgroundColor: pressed ? cores.folha2 : cores.folha },
      ]}
    >
      <Texto peso="medio" numberOfLines={1}>
        {cliente.nome}
      </Texto>
      <Texto cor="tinta3" tamanho={13}>
        {cliente.cnpj}
      </Texto>
    </Pressable>
  );
}

type PropsSecaoCliente = {
  cliente: ClienteNovoPedido;
  representadas: string[];
  nomes: Record<string, string>;
  representada: string | null;
  aoEscolherRepresentada: (id: string) => void;
  escuro: boolean;
  /**
   * Null hides the button that changes the client, which is the case when the route fixed the
   * client.
   */
  aoTrocar: (() => void) | null;
};

/**
 * Offers chips only when there is more than one company to choose from; a single one is shown as
 * plain text. A company without a known name shows the first eight characters of its id in the
 * chips, so they can still be told apart, and empty text elsewhere.
 */
function SecaoCliente({
  cliente,
  representadas,
  nomes,
  representada,
  aoEscolherRepresentada,
  escuro,
  aoTrocar,
}: PropsSecaoCliente) {
  // Computed even when no company is chosen, but the colours are used only inside the block that
  // requires one.
  const aba = estiloAba(representada ?? '', escuro);
  const nomeRepresentada = representada ? (nomes[representada] ?? '') : '';
  return (
    <View style={estilos.secao}>
      {representadas.length > 1 ? (
        <View style={estilos.grupo}>
          <Rotulo texto="Representada" />
          <FileiraChips
            opcoes={representadas.map((id) => ({ chave: id, rotulo: nomes[id] ?? id.slice(0, 8) }))}
            escolhida={representada}
            aoEscolher={aoEscolherRepresentada}
          />
        </View>
      ) : representada ? (
        <View style={estilos.grupo}>
          <Rotulo texto="Representada" />
          <Texto peso="medio">{nomeRepresentada}</Texto>
        </View>
      ) : null}
      <View style={estilos.grupo}>
        <Rotulo texto="Cliente" />
        <Texto peso="semiNegrito" tamanho={18}>
          {cliente.nomeFantasia || cliente.razaoSocial}
        </Texto>
        <Texto cor="tinta3" tamanho={13}>{`CNPJ ${cliente.cnpj}`}</Texto>
      </View>
      {representada ? (
        <View style={[estilos.aba, { backgroundColor: aba.abaFundo }]}>
          <View style={[estilos.barraAba, { backgroundColor: aba.aba }]} />
          <Texto peso="medio" tamanho={13} style={{ color: aba.abaTinta }}>
            {nomeRepresentada}
          </Texto>
        </View>
      ) : null}
      {aoTrocar ? <BotaoTexto titulo="Trocar cliente" aoPressionar={aoTrocar} /> : null}
    </View>
  );
}

/**
 * Shows only an icon, so the aria-label is what gives it a name for screen readers. It has no
 * disabled state: presses during a running entry are ignored by lancarItem's own lock.
 */
function BotaoAdicionar({ aoPressionar }: { aoPressionar: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-label="Adicionar item"
      onPress={aoPressionar}
      style={({ pressed }) => [
        estilos.adicionar,
        { backgroundColor: pressed ? cores.acentoHover : cores.acento },
      ]}
    >
      <IconeMaisPlus cor={cores.acentoTexto} />
    </Pressable>
  );
}

/**
 * Row keys join the position and the product id, since the same product can be on several lines
 * and its id alone would repeat. Removal goes by product id, so it takes out all lines of that
 * product together.
 */
function ListaItens({
  itens,
  aoRemover,
}: {
  itens: ItemComposto[];
  aoRemover: (produtoId: string) => void;
}) {
  const { cores } = useTema();
  if (itens.length === 0) return <Texto cor="tinta3">Nenhum item lançado ainda.</Texto>;
  return (
    <View style={[estilos.itens, { borderColor: cores.pauta, backgroundColor: cores.folha }]}>
      {itens.map((item, i) => (
        <View
          key={`${i}-${item.produtoId}`}
          style={[estilos.item, i > 0 && { borderTopColor: cores.pauta, borderTopWidth: 1 }]}
        >
          <View style={estilos.textoItem}>
            <Texto peso="medio">{`${item.referencia} · ${item.descricao}`}</Texto>
            <Texto cor="tinta2" tamanho={13}>
              {`${item.quantidade} ${item.unidade} × ${formatarReais(item.precoTabela)}`}
            </Texto>
          </View>
          <BotaoTexto titulo="remover" cor="erro" aoPressionar={() => aoRemover(item.produtoId)} />
        </View>
      ))}
    </View>
  );
}

type PropsRodape = {
  salvo: boolean;
  passo: Passo;
  comCliente: boolean;
  /**
   * Already formatted for display, or a dash when the total could not be computed.
   */
  total: string;
  salvando: boolean;
  gerandoPdf: boolean;
  aoSalvar: () => void;
  aoGerarPdf: () => void;
  aoAvancar: () => void;
};

/**
 * Picks one main action, and the order of the tests matters. A saved order comes first, so the PDF
 * button shows on whichever step the rep is; then the delivery step offers the total and saving;
 * the remaining steps only move forward.
 */
function Rodape(p: PropsRodape) {
  const { cores } = useTema();
  const estilo = [estilos.rodape, { borderTopColor: cores.pauta, backgroundColor: cores.folha }];
  if (p.salvo) {
    return (
      <View style={estilo}>
        <View style={estilos.confirmacao}>
          <IconeCheck cor={cores.ok} />
          <Texto cor="ok" peso="medio" style={estilos.textoConfirmacao}>
            Pedido salvo — será enviado na próxima sincronização
          </Texto>
        </View>
        <Botao
          titulo="Gerar PDF e enviar por WhatsApp"
          tituloOcupado="Gerando PDF…"
          ocupado={p.gerandoPdf}
          icone={(cor) => <IconeWhatsapp cor={cor} />}
          aoPressionar={p.aoGerarPdf}
        />
      </View>
    );
  }
  if (p.passo === 'entrega') {
    return (
      <View style={estilo}>
        <View style={estilos.total}>
          <Texto cor="tinta2" tamanho={13}>
            Total do pedido
          </Texto>
          <Texto peso="semiNegrito" tamanho={22}>
            {p.total}
          </Texto>
        </View>
        <Botao
          titulo="Salvar pedido"
          tituloOcupado="Salvando…"
          ocupado={p.salvando}
          aoPressionar={p.aoSalvar}
        />
      </View>
    );
  }
  // Enabled as soon as a client id is known, even if its data is still loading. Each press goes
  // one step on, from client to products and from products to delivery.
  return (
    <View style={estilo}>
      <Botao titulo="Avançar" desabilitado={!p.comCliente} aoPressionar={p.aoAvancar} />
    </View>
  );
}

/**
 * Layout only: colours are added where the styles are used, because they come from the theme and
 * must follow it when it changes.
 */
const estilos = StyleSheet.create({
  // The column is the scrolling area itself: a content wider than its scroller (100% plus
  // padding) would let the browser scroll it sideways when a field takes the focus.
  coluna: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  corpo: { padding: 16, gap: 16, paddingBottom: 32 },
  secao: { gap: 16 },
  grupo: { gap: 8 },
  rotulo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clienteBusca: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 2, marginTop: 8 },
  aba: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  barraAba: { width: 4, height: 16, borderRadius: 2 },
  entrada: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  campoReferencia: { flex: 2 },
  campoQuantidade: { flex: 1 },
  adicionar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itens: { borderWidth: 1, borderRadius: 14 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  textoItem: { flex: 1, gap: 2 },
  rodape: { padding: 16, gap: 12, borderTopWidth: 1 },
  confirmacao: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoConfirmacao: { flex: 1 },
  total: { gap: 2 },
});
