import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { contarOperacoes, STATUS_A_SINCRONIZAR } from '../../banco/consultas/fila';
import { useSessao } from '../../servidor/ProvedorSessao';
import { useSair } from '../../sync/ProvedorSaida';
import { Contador } from '../componentes/Contador';
import { Texto } from '../componentes/Texto';
import {
  IconeCarteira,
  IconeFechar,
  IconeInicio,
  IconeOportunidades,
  IconePedidos,
  IconeProdutos,
  IconeSair,
  IconeSincronizar,
  type PropsIcone,
} from '../icones';
import { corVeu, useTema, raio, espaco } from '../tema';
import { Monograma } from './Monograma';

export type PropsMenuLateral = { visivel: boolean; aoFechar: () => void };

type Icone = (props: PropsIcone) => ReactNode;

export function MenuLateral({ visivel, aoFechar }: PropsMenuLateral) {
  const { perfil } = useSessao();
  const { cores } = useTema();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const aSincronizar = useASincronizar(visivel);
  const { saindo, aoSair } = useSaidaDoMenu(aoFechar);

  if (!perfil) return null;

  const ir = (caminho: Href) => {
    aoFechar();
    router.navigate(caminho);
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visivel}
      onRequestClose={aoFechar}
      aria-label="Menu"
    >
      <View style={estilos.camada}>
        <View
          style={[
            estilos.gaveta,
            { width: Math.min(320, width * 0.82), backgroundColor: cores.folha },
          ]}
        >
          <PerfilDoMenu
            nome={perfil.usuario.nome}
            organizacao={perfil.organizacao.nome}
            aoFechar={aoFechar}
          />

          <Texto cor="tinta3" peso="semiNegrito" tamanho={12} style={estilos.grupo}>
            Navegação
          </Texto>
          <ItemInicioAtual aoFechar={aoFechar} />
          <ItemMenu rotulo="Pedidos" Icone={IconePedidos} aoIr={() => ir('/pedidos')} />
          <ItemMenu rotulo="Clientes" Icone={IconeCarteira} aoIr={() => ir('/carteira')} />
          <ItemMenu
            rotulo="Oportunidades"
            Icone={IconeOportunidades}
            aoIr={() => ir('/oportunidades')}
          />

          <Texto cor="tinta3" peso="semiNegrito" tamanho={12} style={estilos.grupo}>
            Cadastros
          </Texto>
          <ItemMenu rotulo="Produtos" Icone={IconeProdutos} aoIr={() => ir('/catalogo')} />
          <ItemMenu
            rotulo="Sincronização"
            Icone={IconeSincronizar}
            aoIr={() => ir('/fila')}
            direita={aSincronizar > 0 ? <Contador valor={aSincronizar} /> : undefined}
          />

          <View style={estilos.rodape}>
            <View style={[estilos.regua, { backgroundColor: cores.pauta }]} />
            <BotaoSair saindo={saindo} aoSair={aoSair} />
          </View>
        </View>
        <Pressable aria-label="Fechar menu" role="button" onPress={aoFechar} style={estilos.veu} />
      </View>
    </Modal>
  );
}

/** How many operations wait to be sent, read each time the menu opens. */
function useASincronizar(visivel: boolean) {
  const db = useBanco();
  const [aSincronizar, setASincronizar] = useState(0);

  useEffect(() => {
    if (!visivel) return;
    let vigente = true;
    contarOperacoes(db, STATUS_A_SINCRONIZAR).then(
      (n) => vigente && setASincronizar(n),
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [visivel, db]);

  return aSincronizar;
}

// The menu stays open while the sign-out first tries to send the queue, so the user sees that
// it is at work; it closes once the sign-out is done or given up.
function useSaidaDoMenu(aoFechar: () => void) {
  const sair = useSair();
  const [saindo, setSaindo] = useState(false);
  // Set on the first press, before any render: a second press during the sign-out is ignored.
  const saindoRef = useRef(false);

  const aoSair = async () => {
    if (saindoRef.current) return;
    saindoRef.current = true;
    setSaindo(true);
    try {
      await sair();
    } finally {
      saindoRef.current = false;
      setSaindo(false);
    }
    aoFechar();
  };

  return { saindo, aoSair };
}

function PerfilDoMenu({
  nome,
  organizacao,
  aoFechar,
}: {
  nome: string;
  organizacao: string;
  aoFechar: () => void;
}) {
  const { cores } = useTema();
  return (
    <View style={[estilos.perfil, { borderBottomColor: cores.pauta }]}>
      <Monograma nome={nome} tamanho={44} redondo />
      <View style={estilos.textosPerfil}>
        <Texto peso="semiNegrito" numberOfLines={1}>
          {nome}
        </Texto>
        <Texto cor="tinta2" tamanho={13} numberOfLines={1}>
          {organizacao}
        </Texto>
      </View>
      <Pressable role="button" aria-label="Fechar" onPress={aoFechar} style={estilos.toqueFechar}>
        <View
          style={[estilos.fechar, { backgroundColor: cores.folha2, borderColor: cores.pautaForte }]}
        >
          <IconeFechar cor={cores.tinta} tamanho={18} />
        </View>
      </Pressable>
    </View>
  );
}

/** The home, where the menu is opened from: pressing it only closes the menu. */
function ItemInicioAtual({ aoFechar }: { aoFechar: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-current="page"
      onPress={aoFechar}
      style={[estilos.item, estilos.atual, { backgroundColor: cores.acentoSuave }]}
    >
      <IconeInicio cor={cores.acento} negrito />
      <Texto cor="acento" peso="semiNegrito" style={estilos.rotulo}>
        Página inicial
      </Texto>
      <View style={[estilos.fita, { backgroundColor: cores.fita }]} />
    </Pressable>
  );
}

function ItemMenu({
  rotulo,
  Icone,
  aoIr,
  direita,
}: {
  rotulo: string;
  Icone: Icone;
  aoIr: () => void;
  direita?: ReactNode;
}) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      onPress={aoIr}
      style={({ pressed }) => [estilos.item, pressed && { backgroundColor: cores.folha2 }]}
    >
      <Icone cor={cores.tinta2} />
      <Texto peso="medio" style={estilos.rotulo}>
        {rotulo}
      </Texto>
      {direita}
    </Pressable>
  );
}

function BotaoSair({ saindo, aoSair }: { saindo: boolean; aoSair: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-disabled={saindo}
      aria-busy={saindo}
      onPress={aoSair}
      style={({ pressed }) => [estilos.item, pressed && { backgroundColor: cores.folha2 }]}
    >
      <IconeSair cor={cores.tinta2} />
      <Texto peso="medio" cor={saindo ? 'tinta3' : 'tinta'} style={estilos.rotulo}>
        {saindo ? 'Saindo…' : 'Sair'}
      </Texto>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  camada: { flex: 1, flexDirection: 'row' },
  gaveta: { height: '100%', paddingTop: espaco.amplo, paddingBottom: espaco.grande },
  perfil: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    paddingHorizontal: espaco.grande,
    paddingBottom: espaco.grande,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  textosPerfil: { flex: 1, gap: espaco.fino },
  grupo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.grande,
    paddingBottom: espaco.pequeno,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.medio,
    minHeight: 46,
    paddingHorizontal: espaco.grande,
  },
  atual: { position: 'relative' },
  rotulo: { flex: 1 },
  fita: { position: 'absolute', right: 0, top: 6, bottom: 6, width: 4, borderRadius: raio.pilula },
  rodape: { marginTop: 'auto' },
  regua: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: espaco.grande,
    marginBottom: espaco.pequeno,
  },
  veu: { flex: 1, backgroundColor: corVeu },
  // A 44-point target around the 32-point circle, without widening the profile row.
  toqueFechar: {
    width: 44,
    height: 44,
    margin: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fechar: {
    width: 32,
    height: 32,
    borderRadius: raio.pilula,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
