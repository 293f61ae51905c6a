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
  const db = useBanco();
  const { perfil } = useSessao();
  const sair = useSair();
  const { cores } = useTema();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const [aSincronizar, setASincronizar] = useState(0);
  const [saindo, setSaindo] = useState(false);
  // Set on the first press, before any render: a second press during the sign-out is ignored.
  const saindoRef = useRef(false);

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

  if (!perfil) return null;

  const ir = (caminho: Href) => {
    aoFechar();
    router.navigate(caminho);
  };

  // The menu stays open while the sign-out first tries to send the queue, so the user sees that
  // it is at work; it closes once the sign-out is done or given up.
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

  const item = (rotulo: string, IconeItem: Icone, caminho: Href, direita?: ReactNode) => (
    <Pressable
      role="button"
      onPress={() => ir(caminho)}
      style={({ pressed }) => [estilos.item, pressed && { backgroundColor: cores.folha2 }]}
    >
      <IconeItem cor={cores.tinta2} />
      <Texto peso="medio" style={estilos.rotulo}>
        {rotulo}
      </Texto>
      {direita}
    </Pressable>
  );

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
          <View style={[estilos.perfil, { borderBottomColor: cores.pauta }]}>
            <Monograma nome={perfil.usuario.nome} tamanho={44} redondo />
            <View style={estilos.textosPerfil}>
              <Texto peso="semiNegrito" numberOfLines={1}>
                {perfil.usuario.nome}
              </Texto>
              <Texto cor="tinta2" tamanho={13} numberOfLines={1}>
                {perfil.organizacao.nome}
              </Texto>
            </View>
            <Pressable
              role="button"
              aria-label="Fechar"
              onPress={aoFechar}
              style={estilos.toqueFechar}
            >
              <View
                style={[
                  estilos.fechar,
                  { backgroundColor: cores.folha2, borderColor: cores.pautaForte },
                ]}
              >
                <IconeFechar cor={cores.tinta} tamanho={18} />
              </View>
            </Pressable>
          </View>

          <Texto cor="tinta3" peso="semiNegrito" tamanho={12} style={estilos.grupo}>
            Navegação
          </Texto>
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
          {item('Pedidos', IconePedidos, '/pedidos')}
          {item('Clientes', IconeCarteira, '/carteira')}
          {item('Oportunidades', IconeOportunidades, '/oportunidades')}

          <Texto cor="tinta3" peso="semiNegrito" tamanho={12} style={estilos.grupo}>
            Cadastros
          </Texto>
          {item('Produtos', IconeProdutos, '/catalogo')}
          {item(
            'Sincronização',
            IconeSincronizar,
            '/fila',
            aSincronizar > 0 ? <Contador valor={aSincronizar} /> : undefined,
          )}

          <View style={estilos.rodape}>
            <View style={[estilos.regua, { backgroundColor: cores.pauta }]} />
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
          </View>
        </View>
        <Pressable aria-label="Fechar menu" role="button" onPress={aoFechar} style={estilos.veu} />
      </View>
    </Modal>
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
