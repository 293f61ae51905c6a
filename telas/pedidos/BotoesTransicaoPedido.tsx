import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { useSessao } from '../../servidor/ProvedorSessao';
import { Botao } from '../../ui/componentes/Botao';
import { espaco } from '../../ui/tema';
import { useLeitura } from '../comum/useLeitura';
import { pedidoParaTransicao } from './consultasTransicaoPedido';
import { botoesTransicao } from './transicoesPedido';
import { useTransicaoPedido } from './useTransicaoPedido';

type Props = {
  pedidoId: string;
  /** Runs after a change is written, for the screen around to read the order again. */
  aoTransicionar?: () => unknown;
};

/**
 * "Enviar como orçamento", "Confirmar pedido" and the like: the next statuses the rep may ask of
 * the order, read from the order itself, so the new-order screen and the detail show the same.
 */
export function BotoesTransicaoPedido({ pedidoId, aoTransicionar }: Props) {
  const db = useBanco();
  const { perfil, pode } = useSessao();
  const ler = useCallback(() => pedidoParaTransicao(db, pedidoId), [db, pedidoId]);
  const { dados: pedido, recarregar } = useLeitura(ler, null);
  const { transicionar, transicionando } = useTransicaoPedido(async () => {
    await recarregar();
    await aoTransicionar?.();
  });
  if (!pedido) return null;
  const botoes = botoesTransicao(pedido, perfil?.usuario.id ?? null, pode('pedido.transicionar'));
  if (botoes.length === 0) return null;
  const emCurso = transicionando(pedidoId);
  return (
    <View style={estilos.linha}>
      {botoes.map((b) => (
        <Botao
          key={b.para}
          titulo={b.rotulo}
          variante={b.principal ? 'primario' : 'secundario'}
          ocupado={emCurso === b.para}
          tituloOcupado="Gravando…"
          desabilitado={emCurso !== null}
          aoPressionar={() => void transicionar(pedidoId, b.para)}
          estilo={estilos.botao}
        />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.medio },
  botao: { flexGrow: 1, flexBasis: 160 },
});
