import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { clienteBloqueado } from '../../banco/consultas/clienteBloqueado';
import { consultarCredito, type CreditoNaRepresentada } from '../../banco/consultas/financeiro';
import { avisosCreditoPedido, calcularPosicaoFinanceira } from '../../contratos';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import { hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';

const NADA: { creditos: CreditoNaRepresentada[]; bloqueado: boolean } = {
  creditos: [],
  bloqueado: false,
};

// The back end holds such an order as a conflict for the office: better said before the save.
const AVISO_BLOQUEADO = 'Cliente bloqueado: o pedido ficará aguardando o administrador liberar.';

type Props = { clienteId: string; representadaId: string; valorTotal: string };

/**
 * A client the office blocked, overdue bills of the client at the order's company, or an order
 * above the credit left, said above the total as of the last sync. A warning only: the order may
 * still be saved.
 */
export function AvisoCreditoPedido({ clienteId, representadaId, valorTotal }: Props) {
  const db = useBanco();
  const { cores } = useTema();
  const { dados } = useLeitura(
    useCallback(async () => {
      const [creditos, bloqueado] = await Promise.all([
        consultarCredito(db, clienteId, representadaId),
        clienteBloqueado(db, clienteId),
      ]);
      return { creditos, bloqueado };
    }, [db, clienteId, representadaId]),
    NADA,
  );
  const credito = dados.creditos.find((c) => c.representadaId === representadaId);
  const avisos = [
    ...(dados.bloqueado ? [AVISO_BLOQUEADO] : []),
    ...avisosCreditoPedido(
      credito ? calcularPosicaoFinanceira(credito.limite, credito.titulos, hoje()) : null,
      valorTotal,
    ),
  ];
  if (avisos.length === 0) return null;
  // On the page's own surface, in the status ink made legible there in both palettes.
  return (
    <View
      role="alert"
      accessible
      style={[estilos.aviso, { backgroundColor: cores.folha, borderColor: cores.atencao }]}
    >
      {avisos.map((aviso) => (
        <Texto key={aviso} cor="atencaoTexto" peso="medio" tamanho={14}>
          {aviso}
        </Texto>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: {
    marginHorizontal: espaco.grande,
    marginBottom: espaco.pequeno,
    padding: espaco.medio,
    gap: espaco.minimo,
    borderWidth: 1,
    borderRadius: raio.controle,
  },
});
