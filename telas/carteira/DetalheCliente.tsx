/*
 * Draws the detail of one client as a single scrolling column. The state from the hook first
 * decides between a loading mark, a not-found message and the content, and the content then shares
 * the loaded data among its sections. Identification and contacts are drawn straight from that
 * data, while the finance, order, agenda and negotiation sections are handed the client's id, the
 * last two also the ids and names of the companies. The same list of company ids decides whether a
 * new order can be started.
 */
import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { Carregando } from '../../ui/componentes/Carregando';
import { colunaCorpo } from '../../ui/componentes/colunaCorpo';
import { formatarTelefone } from '../../contratos';
import { Ligacao } from '../../ui/componentes/Ligacao';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, espaco } from '../../ui/tema';
import { AgendaCliente } from './AgendaCliente';
import { BotaoEditarCliente } from './BotaoEditarCliente';
import { linhaCidade } from './carteira';
import type { DadosDetalheCliente } from './consultasCarteira';
import { enderecoEmail, enderecoTelefone, enderecoWhatsapp } from './enderecosContato';
import { FinanceiroCliente } from './FinanceiroCliente';
import { UltimosPedidosCliente } from './UltimosPedidosCliente';
import { NegociacoesCliente } from './NegociacoesCliente';
import { useDetalheCliente } from './useDetalheCliente';

/** One client of the portfolio: the route screen and the wide pane of the list both show it. */
export function DetalheCliente({ clienteId }: { clienteId: string }) {
  const estado = useDetalheCliente(clienteId);
  // The hook stands above both early returns, so it runs on each render whatever the phase. The
  // two checks also narrow the type of the state, which is why dados can be read further down
  // without a test.
  if (estado.fase === 'carregando') return <Carregando />;
  if (estado.fase === 'ausente') {
    return (
      <View style={estilos.centro}>
        <Texto cor="tinta2" style={estilos.textoCentro}>
          Cliente não encontrado neste aparelho.
        </Texto>
      </View>
    );
  }
  // A new key per client: the agenda and negotiation sections start anew, forms closed.
  return <ConteudoDetalhe key={estado.dados.cliente.id} dados={estado.dados} />;
}

/**
 * Works on data already loaded, so it has no case for a missing client. As a component of its own
 * it gives the parent a place for the key: another client id makes React discard this subtree with
 * its state, while a new read of the same client keeps both.
 */
function ConteudoDetalhe({ dados }: { dados: DadosDetalheCliente }) {
  const { cores } = useTema();
  // An empty contatos drops that section, heading included. An empty representadaIds does not hide
  // the agenda or the negotiations: it disables the new order button and brings up the text that
  // says why.
  const { cliente, contatos, representadaIds, nomesRepresentadas } = dados;

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      // The body keeps its column beside the side rail, as every other screen's does.
      style={[colunaCorpo, { backgroundColor: cores.papel }]}
      contentContainerStyle={estilos.corpo}
    >
      <IdentificacaoCliente cliente={cliente} />
      <BotaoEditarCliente clienteId={cliente.id} />
      {contatos.length > 0 ? <ContatosCliente contatos={contatos} /> : null}
      <FinanceiroCliente clienteId={cliente.id} />
      <UltimosPedidosCliente clienteId={cliente.id} />
      <NovoPedidoCliente clienteId={cliente.id} semCarteira={representadaIds.length === 0} />
      <AgendaCliente
        clienteId={cliente.id}
        representadaIds={representadaIds}
        nomesRepresentadas={nomesRepresentadas}
      />
      <NegociacoesCliente
        clienteId={cliente.id}
        representadaIds={representadaIds}
        nomesRepresentadas={nomesRepresentadas}
      />
    </ScrollView>
  );
}

/** Names, place and the ways to reach the client, each a link the phone can follow. */
function IdentificacaoCliente({ cliente }: { cliente: DadosDetalheCliente['cliente'] }) {
  // Optional fields are tested for truth, so null and an empty string both leave no line behind.
  // Phone links are built from the stored number and only the label is formatted.
  const local = linhaCidade(cliente.cidade, cliente.uf);
  return (
    <View style={estilos.bloco}>
      <Texto peso="semiNegrito" tamanho={22} role="heading">
        {nomeExibicao(cliente)}
      </Texto>
      {cliente.nomeFantasia ? <Texto cor="tinta2">{cliente.razaoSocial}</Texto> : null}
      {local ? <Texto cor="tinta2">{local}</Texto> : null}
      {cliente.telefone ? (
        <Ligacao
          endereco={enderecoTelefone(cliente.telefone)}
        >{`Tel.: ${formatarTelefone(cliente.telefone)}`}</Ligacao>
      ) : null}
      {cliente.whatsapp ? (
        <Ligacao
          endereco={enderecoWhatsapp(cliente.whatsapp)}
        >{`WhatsApp: ${formatarTelefone(cliente.whatsapp)}`}</Ligacao>
      ) : null}
      {cliente.email ? (
        <Ligacao endereco={enderecoEmail(cliente.email)}>{cliente.email}</Ligacao>
      ) : null}
    </View>
  );
}

/**
 * The caller draws this for a non-empty list only, so the heading does not stand alone. Contacts
 * keep the order of the array, and the principal one is marked within its name, as in "Ana ·
 * principal".
 */
function ContatosCliente({ contatos }: { contatos: DadosDetalheCliente['contatos'] }) {
  return (
    <View style={estilos.bloco}>
      <Texto peso="semiNegrito" tamanho={17} role="heading">
        Contatos
      </Texto>
      {contatos.map((contato) => (
        <View key={contato.id} style={estilos.contato}>
          <Texto peso="medio">{`${contato.nome}${contato.principal ? ' · principal' : ''}`}</Texto>
          {contato.cargo ? (
            <Texto cor="tinta3" tamanho={13}>
              {contato.cargo}
            </Texto>
          ) : null}
          {contato.telefone ? (
            <Ligacao tamanho={13} endereco={enderecoTelefone(contato.telefone)}>
              {formatarTelefone(contato.telefone)}
            </Ligacao>
          ) : null}
        </View>
      ))}
    </View>
  );
}

function NovoPedidoCliente({
  clienteId,
  semCarteira,
}: {
  clienteId: string;
  /**
   * One flag both disables the button and shows the reason under it, so the two cannot disagree.
   */
  semCarteira: boolean;
}) {
  const router = useRouter();
  return (
    <View style={estilos.bloco}>
      <Botao
        titulo="Novo pedido"
        desabilitado={semCarteira}
        aoPressionar={() => router.push({ pathname: '/pedido/novo', params: { clienteId } })}
      />
      {semCarteira ? (
        <Texto cor="atencaoTexto" tamanho={14}>
          Sem carteira ativa pra este cliente ainda.
        </Texto>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  corpo: { padding: espaco.grande, gap: espaco.grande, paddingBottom: espaco.maximo },
  bloco: { gap: espaco.pequeno },
  contato: { gap: espaco.fino, paddingVertical: espaco.minimo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
  textoCentro: { textAlign: 'center' },
});
