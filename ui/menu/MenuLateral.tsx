/*
 * Shows the navigation drawer as a transparent modal, with a panel on the left and a pressable
 * veil over the rest that closes it. The owner holds the visibility and passes aoFechar; hooks
 * supply the count of waiting operations and the sign-out. Navigation rows share one helper that
 * closes the drawer and then moves, while the sign-out row leaves it open as long as the attempt
 * runs.
 */
import { useRouter, type Href } from 'expo-router';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSessao } from '../../servidor/ProvedorSessao';
import { Contador } from '../componentes/Contador';
import { Texto } from '../componentes/Texto';
import {
  IconeCarteira,
  IconeOportunidades,
  IconePedidos,
  IconeProdutos,
  IconeSincronizar,
} from '../icones';
import { corVeu, useTema, espaco } from '../tema';
import { BotaoSair, ItemInicioAtual, ItemMenu } from './ItensMenu';
import { PerfilDoMenu } from './PerfilDoMenu';
import { useASincronizar } from './useASincronizar';
import { useSaidaDoMenu } from './useSaidaDoMenu';

export type PropsMenuLateral = { visivel: boolean; aoFechar: () => void };

export function MenuLateral({ visivel, aoFechar }: PropsMenuLateral) {
  const { perfil } = useSessao();
  const { cores } = useTema();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // Each opening reads the count again. Until the new one arrives the previous value shows, 0 at
  // first, and a failed read leaves it as it was.
  const aSincronizar = useASincronizar(visivel);
  const { saindo, aoSair } = useSaidaDoMenu(aoFechar);

  // Stands after the hooks because React needs the same hooks in the same order on every render.
  // Without a profile nothing is drawn, whatever visivel says.
  if (!perfil) return null;

  // The modal lies above the screens, so navigating without aoFechar could leave the drawer
  // covering the destination.
  const ir = (caminho: Href) => {
    aoFechar();
    router.navigate(caminho);
  };

  // The panel takes 82% of the window, up to 320: a width of 360 gives 295.2, while 400 would give
  // 328 and is capped.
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

/**
 * The automatic top margin of rodape pushes the sign-out to the bottom of the panel, and veu fills
 * by flex the width that the panel leaves.
 */
const estilos = StyleSheet.create({
  camada: { flex: 1, flexDirection: 'row' },
  gaveta: { height: '100%', paddingTop: espaco.amplo, paddingBottom: espaco.grande },
  grupo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.grande,
    paddingBottom: espaco.pequeno,
  },
  rodape: { marginTop: 'auto' },
  regua: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: espaco.grande,
    marginBottom: espaco.pequeno,
  },
  veu: { flex: 1, backgroundColor: corVeu },
});
