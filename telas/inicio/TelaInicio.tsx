import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { useSessao } from '../../servidor/ProvedorSessao';
import { executarCicloSync } from '../../sync/ciclo';
import { observarProgressoSync, type EventoProgressoSync } from '../../sync/progresso';
import { BarraProgresso } from '../../ui/componentes/BarraProgresso';
import { Botao } from '../../ui/componentes/Botao';
import { Cartao } from '../../ui/componentes/Cartao';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import {
  IconeAlerta,
  IconeCarteira,
  IconeLua,
  IconeMaisPlus,
  IconeMenu,
  IconeNovoCliente,
  IconePainel,
  IconeSincronizar,
  IconeSino,
  IconeSol,
  type PropsIcone,
} from '../../ui/icones';
import { MenuLateral } from '../../ui/menu/MenuLateral';
import { Monograma } from '../../ui/menu/Monograma';
import { useTema, type ChaveCor } from '../../ui/tema';
import { carregarInicio, type DadosInicio, type VisitaHoje } from './carregarInicio';
import { linhaData, saudacao } from './datas';
import { percentualProgresso, textoProgresso } from './progresso';
import { palavraPedidos, rotuloVisitaHoje } from './rotulos';

const INICIAL: DadosInicio = {
  figuras: {
    pedidosMes: 0,
    pedidosTrimestre: 0,
    clientesAtivos: 0,
    clientesCarteira: 0,
    oportunidadesAbertas: 0,
    oportunidadesAltaPrioridade: 0,
    aSincronizar: 0,
  },
  conflitos: 0,
  visitasHoje: [],
};

export function TelaInicio() {
  const db = useBanco();
  const { perfil } = useSessao();
  const { cores, escuro, alternar } = useTema();
  const router = useRouter();
  const [dados, setDados] = useState(INICIAL);
  const [menuAberto, setMenuAberto] = useState(false);
  const [sincronizando, setSincronizando] = useState(false);
  const [evento, setEvento] = useState<EventoProgressoSync | null>(null);
  // Only the latest load may land: one that arrives after leaving the screen, or after a newer
  // one started, is dropped.
  const geracao = useRef(0);
  const emCurso = useRef(false);

  const carregar = useCallback(async () => {
    const minha = ++geracao.current;
    try {
      const novos = await carregarInicio(db, new Date());
      if (minha === geracao.current) setDados(novos);
    } catch {
      // The previous figures stay; the next visit tries again.
    }
  }, [db]);

  useFocusEffect(
    useCallback(() => {
      void carregar();
      // A cycle started elsewhere (the one right after sign-in, the triggers) changes what the
      // figures count; the manual sync reloads by itself.
      const pararDeOuvir = observarProgressoSync((evento) => {
        if (evento.fase === 'concluido' && !emCurso.current) void carregar();
      });
      return () => {
        geracao.current++;
        pararDeOuvir();
      };
    }, [carregar]),
  );

  const sincronizarAgora = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setSincronizando(true);
    setEvento(null);
    const pararDeOuvir = observarProgressoSync(setEvento);
    try {
      await executarCicloSync(db);
      await carregar();
    } catch {
      // The overlay closes all the same; the figures stay as they were.
    } finally {
      pararDeOuvir();
      emCurso.current = false;
      setSincronizando(false);
      setEvento(null);
    }
  };

  if (!perfil) return null;

  const agora = new Date();
  const { figuras, conflitos, visitasHoje } = dados;
  const ir = (caminho: Href) => router.push(caminho);
  const percentual = percentualProgresso(evento);

  return (
    <Pagina>
      <View style={[estilos.cabecalho, { backgroundColor: cores.folha, borderColor: cores.pauta }]}>
        <Pressable
          role="button"
          aria-label="Abrir menu"
          hitSlop={8}
          onPress={() => setMenuAberto(true)}
        >
          <IconeMenu cor={cores.tinta} />
        </Pressable>
        <Monograma nome={perfil.organizacao.nome} tamanho={32} />
        <Texto peso="semiNegrito" numberOfLines={1} style={estilos.organizacao}>
          {perfil.organizacao.nome}
        </Texto>
        <Pressable
          role="button"
          aria-label="Alternar tema claro/escuro"
          hitSlop={8}
          onPress={alternar}
        >
          {escuro ? <IconeLua cor={cores.tinta2} /> : <IconeSol cor={cores.tinta2} />}
        </Pressable>
        <IconeSino cor={cores.tinta2} />
      </View>

      <ScrollView contentContainerStyle={estilos.corpo}>
        <View style={estilos.boasVindas}>
          <Texto cor="tinta3" tamanho={13}>
            {linhaData(agora)}
          </Texto>
          <Texto peso="semiNegrito" tamanho={24}>
            {saudacao(agora, perfil.usuario.nome)}
          </Texto>
        </View>

        <Botao
          titulo="Novo pedido"
          icone={(cor) => <IconeMaisPlus cor={cor} />}
          aoPressionar={() => ir('/pedido/novo')}
        />

        <View style={estilos.grade}>
          <Atalho
            rotulo="Novo cliente"
            Icone={IconeNovoCliente}
            aoPressionar={() => ir('/carteira')}
          />
          <Atalho
            rotulo={sincronizando ? 'Sincronizando…' : 'Sincronizar'}
            Icone={IconeSincronizar}
            aoPressionar={sincronizarAgora}
            desabilitado={sincronizando}
          />
          <Atalho rotulo="Painel" Icone={IconePainel} aoPressionar={() => ir('/painel')} />
          <Atalho rotulo="Carteira" Icone={IconeCarteira} aoPressionar={() => ir('/carteira')} />
        </View>

        {conflitos > 0 ? (
          <View style={[estilos.faixa, { backgroundColor: cores.atencaoSuave }]}>
            <IconeAlerta cor={cores.atencao} />
            <Texto cor="atencao" tamanho={14} style={estilos.textoFaixa}>
              <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
                {`${conflitos} ${palavraPedidos(conflitos)}`}
              </Texto>
              {' com conflito aguardando você'}
            </Texto>
            <Pressable role="link" hitSlop={8} onPress={() => ir('/fila')}>
              <Texto cor="atencao" peso="semiNegrito" tamanho={14}>
                Resolver →
              </Texto>
            </Pressable>
          </View>
        ) : null}

        <View style={estilos.grade}>
          <Figura
            rotulo="Pedidos no mês"
            numero={figuras.pedidosMes}
            contexto={`de ${figuras.pedidosTrimestre} no trimestre`}
            aoPressionar={() => ir('/pedidos')}
          />
          <Figura
            rotulo="Clientes ativos"
            numero={figuras.clientesAtivos}
            contexto={`de ${figuras.clientesCarteira} na carteira`}
            aoPressionar={() => ir('/carteira')}
          />
          <Figura
            rotulo="Oportunidades"
            numero={figuras.oportunidadesAbertas}
            contexto={`${figuras.oportunidadesAltaPrioridade} de alta prioridade`}
            corContexto={figuras.oportunidadesAltaPrioridade > 0 ? 'atencao' : 'tinta3'}
            aoPressionar={() => ir('/oportunidades')}
          />
          <Figura
            rotulo="A sincronizar"
            numero={figuras.aSincronizar}
            contexto={figuras.aSincronizar !== 0 ? 'aguardando envio' : 'tudo enviado'}
            corContexto={figuras.aSincronizar !== 0 ? 'tinta3' : 'ok'}
            aoPressionar={() => ir('/fila')}
          />
        </View>

        <View style={estilos.secao}>
          <Texto peso="semiNegrito" tamanho={17} accessibilityRole="header">
            Hoje
          </Texto>
          {visitasHoje.length === 0 ? (
            <Texto cor="tinta3">Nenhuma visita agendada para hoje.</Texto>
          ) : (
            <View>
              {visitasHoje.map((visita) => (
                <EntradaHoje key={visita.id} visita={visita} />
              ))}
            </View>
          )}
        </View>
      </ScrollView>

      <MenuLateral visivel={menuAberto} aoFechar={() => setMenuAberto(false)} />

      <Modal
        transparent
        animationType="fade"
        visible={sincronizando}
        onRequestClose={() => undefined}
      >
        <View style={estilos.veu}>
          <View style={[estilos.painelSync, { backgroundColor: cores.folha }]}>
            <ActivityIndicator color={cores.acento} size="large" />
            <Texto peso="semiNegrito" tamanho={17}>
              Sincronizando…
            </Texto>
            <Texto cor="tinta2" style={estilos.centrado}>
              {textoProgresso(evento)}
            </Texto>
            {percentual !== null ? <BarraProgresso percentual={percentual} /> : null}
          </View>
        </View>
      </Modal>
    </Pagina>
  );
}

type PropsAtalho = {
  rotulo: string;
  Icone: (props: PropsIcone) => ReactNode;
  aoPressionar: () => void;
  desabilitado?: boolean;
};

function Atalho({ rotulo, Icone, aoPressionar, desabilitado = false }: PropsAtalho) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-disabled={desabilitado}
      disabled={desabilitado}
      onPress={aoPressionar}
      style={({ pressed }) => [
        estilos.celula,
        estilos.atalho,
        {
          backgroundColor: pressed ? cores.folha2 : cores.folha,
          borderColor: cores.pauta,
          opacity: desabilitado ? 0.6 : 1,
        },
      ]}
    >
      <Icone cor={cores.acento} />
      <Texto peso="medio" tamanho={14} numberOfLines={1} style={estilos.rotuloAtalho}>
        {rotulo}
      </Texto>
    </Pressable>
  );
}

type PropsFigura = {
  rotulo: string;
  numero: number;
  contexto: string;
  corContexto?: ChaveCor;
  aoPressionar: () => void;
};

function Figura({ rotulo, numero, contexto, corContexto = 'tinta3', aoPressionar }: PropsFigura) {
  return (
    <Cartao aoPressionar={aoPressionar} estilo={estilos.celula}>
      <Texto cor="tinta2" peso="medio" tamanho={13} numberOfLines={1}>
        {rotulo}
      </Texto>
      <Texto peso="semiNegrito" tamanho={28}>
        {String(numero)}
      </Texto>
      <Texto cor={corContexto} tamanho={12} numberOfLines={1}>
        {contexto}
      </Texto>
    </Cartao>
  );
}

function EntradaHoje({ visita }: { visita: VisitaHoje }) {
  const { cores } = useTema();
  return (
    <View style={estilos.entrada}>
      <Texto cor="tinta2" peso="medio" tamanho={13} style={estilos.horario}>
        {visita.horario}
      </Texto>
      <View style={estilos.trilho}>
        <View style={[estilos.regua, { backgroundColor: cores.pauta }]} />
        <View
          style={[estilos.ponto, { backgroundColor: cores.acento, borderColor: cores.papel }]}
        />
      </View>
      <View style={estilos.textosEntrada}>
        <Texto peso="medio" numberOfLines={1}>
          {visita.clienteNome}
        </Texto>
        <Texto cor="tinta3" tamanho={13}>
          {rotuloVisitaHoje(visita.situacao)}
        </Texto>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  organizacao: { flex: 1 },
  corpo: { padding: 16, gap: 16, paddingBottom: 32 },
  boasVindas: { gap: 2 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  celula: { flexBasis: '45%', flexGrow: 1 },
  atalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  rotuloAtalho: { flexShrink: 1 },
  faixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  textoFaixa: { flex: 1 },
  secao: { gap: 10 },
  entrada: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56 },
  horario: { width: 48, paddingTop: 2 },
  trilho: { width: 20, alignItems: 'center' },
  regua: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  ponto: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, marginTop: 4 },
  textosEntrada: { flex: 1, gap: 2, paddingLeft: 8, paddingBottom: 12 },
  veu: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(10, 12, 16, 0.55)',
  },
  painelSync: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 24,
  },
  centrado: { textAlign: 'center' },
});
