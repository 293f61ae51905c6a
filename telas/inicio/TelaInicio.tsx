/*
 * Draws the home screen: greeting, shortcuts, banners that appear only when there is something to
 * act on, tappable figures, a sync status line and today's visits. TelaInicio owns the menu state
 * and takes its numbers from useDadosInicio, while useSincronizacaoManual starts a sync on demand
 * and receives carregar as its completion callback. The smaller components lower down hold no
 * state: they get plain props plus the shared ir callback, so navigation stays decided in one
 * place.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { useSessao } from '../../servidor/ProvedorSessao';
import { Botao } from '../../ui/componentes/Botao';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import {
  IconeCarteira,
  IconeMaisPlus,
  IconeNovoCliente,
  IconePainel,
  IconeSincronizar,
} from '../../ui/icones';
import { MenuLateral } from '../../ui/menu/MenuLateral';
import { espaco } from '../../ui/tema';
import { agora } from '../comum/relogio';
import { Atalho } from './Atalho';
import { CabecalhoInicio } from './CabecalhoInicio';
import type { DadosInicio } from './carregarInicio';
import { linhaData, saudacao } from './datas';
import { EntradaHoje } from './EntradaHoje';
import { FaixaConflitos } from './FaixaConflitos';
import { FaixaPedidoEmAndamento } from './FaixaPedidoEmAndamento';
import { FaixaRecusas } from './FaixaRecusas';
import { contextoASincronizar } from './rotulos';
import { Figura } from './Figura';
import { estilosGrade, LARGURA_MAXIMA_CONTEUDO } from './grade';
import { PainelSincronizacao } from './PainelSincronizacao';
import { useDadosInicio } from './useDadosInicio';
import { linhaSincronizacao } from './linhaSincronizacao';
import { useSincronizacaoManual } from './useSincronizacaoManual';
import { useSituacaoSincronizacao } from './useSituacaoSincronizacao';

export function TelaInicio() {
  const db = useBanco();
  const { perfil } = useSessao();
  const router = useRouter();
  const [menuAberto, setMenuAberto] = useState(false);
  const { dados, carregar } = useDadosInicio(db);
  // Passing carregar as aoConcluir ties the manual sync to the data load, so the counts and visits
  // can be read again once the sync has ended.
  const { sincronizando, evento, sincronizar } = useSincronizacaoManual(db, {
    aoConcluir: carregar,
  });

  // Distinct from sincronizando: this state feeds the first-load flag and the status line, while
  // sincronizando drives the shortcut and the progress panel.
  const situacao = useSituacaoSincronizacao(db);

  // The header and greeting read names from perfil, so nothing is drawn without it. The check must
  // stay below the hooks, because React needs the same hooks in the same order on each render and
  // perfil can be null on one and set on the next.
  if (!perfil) return null;

  // Read once per render so that the date line, the greeting and the sync line agree even at
  // midnight. It is not state, so the passing of time does not by itself redraw the screen.
  const instante = agora();
  const { figuras, conflitos, recusadas, pedidoEmAndamento, visitasHoje } = dados;
  // Right after sign-in the replica is still empty: zeros would read as an empty portfolio.
  const primeiraCarga = situacao.emCurso && situacao.ultimoSucesso === null;
  // navigate, not push: a second visit returns to the open screen instead of stacking another copy.
  const ir = (caminho: Href) => router.navigate(caminho);

  // Each banner is drawn from its own value: with no order in progress, 0 conflicts and 2
  // refusals, only the refusals one shows. Continuing an order opens the same route as "Novo
  // pedido", but with the params kept in its summary.
  return (
    <Pagina>
      <CabecalhoInicio
        organizacao={perfil.organizacao.nome}
        aoAbrirMenu={() => setMenuAberto(true)}
      />

      <ScrollView contentContainerStyle={estilos.corpo}>
        <View style={estilos.boasVindas}>
          <Texto cor="tinta3" tamanho={13}>
            {linhaData(instante)}
          </Texto>
          <Texto peso="semiNegrito" tamanho={24}>
            {saudacao(instante, perfil.usuario.nome)}
          </Texto>
        </View>

        <Botao
          titulo="Novo pedido"
          icone={(cor) => <IconeMaisPlus cor={cor} />}
          aoPressionar={() => ir('/pedido/novo')}
        />

        <Atalhos sincronizando={sincronizando} aoSincronizar={sincronizar} ir={ir} />

        {pedidoEmAndamento ? (
          <FaixaPedidoEmAndamento
            texto={pedidoEmAndamento.texto}
            aoContinuar={() => ir({ pathname: '/pedido/novo', params: pedidoEmAndamento.params })}
          />
        ) : null}

        {conflitos > 0 ? (
          <FaixaConflitos conflitos={conflitos} aoResolver={() => ir('/fila')} />
        ) : null}
        {recusadas > 0 ? <FaixaRecusas recusadas={recusadas} aoVer={() => ir('/fila')} /> : null}
        <FigurasInicio
          figuras={figuras}
          recusadas={recusadas}
          primeiraCarga={primeiraCarga}
          ir={ir}
        />
        <Texto cor="tinta2" tamanho={13} role="status" aria-live="polite">
          {linhaSincronizacao(situacao, instante)}
        </Texto>
        <SecaoHoje visitas={visitasHoje} />
      </ScrollView>

      <MenuLateral visivel={menuAberto} aoFechar={() => setMenuAberto(false)} />
      <PainelSincronizacao visivel={sincronizando} evento={evento} />
    </Pagina>
  );
}

type Ir = (caminho: Href) => void;

/**
 * While a sync runs its shortcut is relabelled and passed as disabled, so that a second press does
 * not ask for another run; the other three stay available.
 */
function Atalhos({
  sincronizando,
  aoSincronizar,
  ir,
}: {
  sincronizando: boolean;
  aoSincronizar: () => void;
  ir: Ir;
}) {
  return (
    <View style={estilosGrade.grade}>
      <Atalho rotulo="Novo cliente" Icone={IconeNovoCliente} aoPressionar={() => ir('/carteira')} />
      <Atalho
        rotulo={sincronizando ? 'Sincronizando…' : 'Sincronizar'}
        Icone={IconeSincronizar}
        aoPressionar={aoSincronizar}
        desabilitado={sincronizando}
      />
      <Atalho rotulo="Painel" Icone={IconePainel} aoPressionar={() => ir('/painel')} />
      <Atalho rotulo="Carteira" Icone={IconeCarteira} aoPressionar={() => ir('/carteira')} />
    </View>
  );
}

/** The month's orders, active clients, open opportunities and the queue, each a way in. */
function FigurasInicio({
  figuras,
  recusadas,
  primeiraCarga,
  ir,
}: {
  /**
   * Indexed from the loader's result type, so a figure renamed or removed there fails type
   * checking here.
   */
  figuras: DadosInicio['figuras'];
  recusadas: number;
  /**
   * Goes to the three figures that depend on downloaded data. The queue figure takes no carregando
   * and shows its number from the start.
   */
  primeiraCarga: boolean;
  ir: Ir;
}) {
  // Text and colour come back together, so the wording under the queue figure and its emphasis
  // follow from one decision.
  const contextoFila = contextoASincronizar(figuras.aSincronizar, recusadas);
  return (
    <View style={estilosGrade.grade}>
      <Figura
        rotulo="Pedidos no mês"
        carregando={primeiraCarga}
        numero={figuras.pedidosMes}
        contexto={`de ${figuras.pedidosTrimestre} no trimestre`}
        aoPressionar={() => ir('/pedidos')}
      />
      <Figura
        rotulo="Clientes ativos"
        carregando={primeiraCarga}
        numero={figuras.clientesAtivos}
        contexto={`de ${figuras.clientesCarteira} na carteira`}
        aoPressionar={() => ir('/carteira')}
      />
      <Figura
        rotulo="Oportunidades"
        carregando={primeiraCarga}
        numero={figuras.oportunidadesAbertas}
        contexto={`${figuras.oportunidadesAltaPrioridade} de alta prioridade`}
        corContexto={figuras.oportunidadesAltaPrioridade > 0 ? 'atencaoTexto' : 'tinta3'}
        aoPressionar={() => ir('/oportunidades')}
      />
      <Figura
        rotulo="A sincronizar"
        numero={figuras.aSincronizar}
        contexto={contextoFila.texto}
        corContexto={contextoFila.cor}
        aoPressionar={() => ir('/fila')}
      />
    </View>
  );
}

/**
 * Visits appear in the order received, with no sorting here, and visita.id is the React key, so
 * ids must be unique within the list.
 */
function SecaoHoje({ visitas }: { visitas: DadosInicio['visitasHoje'] }) {
  return (
    <View style={estilos.secao}>
      <Texto peso="semiNegrito" tamanho={17} accessibilityRole="header">
        Hoje
      </Texto>
      {visitas.length === 0 ? (
        <Texto cor="tinta3">Nenhuma visita agendada para hoje.</Texto>
      ) : (
        <View>
          {visitas.map((visita) => (
            <EntradaHoje key={visita.id} visita={visita} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Full width with a cap: a 400-wide window gives a 400 column, while a 1200-wide one gives 720
 * with 240 left on either side. In corpo, paddingBottom wins over the general padding for that
 * edge.
 */
const estilos = StyleSheet.create({
  corpo: {
    padding: espaco.grande,
    gap: espaco.grande,
    paddingBottom: espaco.maximo,
    width: '100%',
    maxWidth: LARGURA_MAXIMA_CONTEUDO,
    alignSelf: 'center',
  },
  boasVindas: { gap: espaco.fino },
  secao: { gap: espaco.pequeno },
});
