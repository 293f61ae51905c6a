/*
 * Reads a client's limits and bills from the local database and shows one position for each
 * company. The read brings the raw figures only; sums, excess and days overdue are worked out on
 * each render by the shared functions of contratos, against the day that hoje() gives. The closing
 * "Sem pendências" speaks for the companies together, not for one of them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { consultarCredito, type CreditoNaRepresentada } from '../../banco/consultas/financeiro';
import {
  calcularPosicaoFinanceira,
  excessoDoLimite,
  formatarReaisBr,
  semPendencias,
  textoVencido,
} from '../../contratos';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';
import { hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';

/**
 * Kept outside the component so that the reference handed to useLeitura does not change from one
 * render to the next.
 */
const NADA: CreditoNaRepresentada[] = [];

/**
 * The client's credit at each company as of the last sync: limit, open and overdue amounts, and
 * how long the oldest bill is overdue. The company's name shows when there is more than one.
 */
export function FinanceiroCliente({ clienteId }: { clienteId: string }) {
  const db = useBanco();
  const { dados: creditos } = useLeitura(
    useCallback(() => consultarCredito(db, clienteId), [db, clienteId]),
    NADA,
  );
  const dia = hoje();
  // The day is taken once, above, so the companies are measured against the same date.
  const posicoes = creditos.map((c) => ({
    ...c,
    posicao: calcularPosicaoFinanceira(c.limite, c.titulos, dia),
  }));
  // every() is true for an empty list, so a client with no credit rows reads "Sem pendências". One
  // company with something pending is enough to remove the line.
  const tudoEmDia = posicoes.every((p) => semPendencias(p.posicao));

  return (
    <View style={estilos.bloco}>
      <Texto peso="semiNegrito" tamanho={17} role="heading">
        Financeiro
      </Texto>
      {posicoes.map(({ representadaId, nomeRepresentada, posicao }) => {
        const vencido = textoVencido(posicao);
        // With a limit of 1000.00 and 1500.00 open this gives the 500.00 shown as above the limit.
        // The limit's own line is tested against null and not for truth, so a company without a
        // limit has no such line.
        const excesso = excessoDoLimite(posicao);
        return (
          <View key={representadaId} style={estilos.empresa}>
            {posicoes.length > 1 ? <Texto peso="medio">{nomeRepresentada}</Texto> : null}
            {posicao.limite !== null ? (
              <Texto cor="tinta2">{`Limite: ${formatarReaisBr(posicao.limite)}`}</Texto>
            ) : null}
            {semPendencias(posicao) ? null : (
              <Texto cor="tinta2">{`Em aberto: ${formatarReaisBr(posicao.emAberto)}`}</Texto>
            )}
            {vencido ? <Texto cor="erroTexto">{`Vencido: ${vencido}`}</Texto> : null}
            {excesso ? (
              <Texto cor="atencaoTexto">{`Acima do limite em ${formatarReaisBr(excesso)}`}</Texto>
            ) : null}
          </View>
        );
      })}
      {tudoEmDia ? <Texto cor="tinta2">Sem pendências</Texto> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { gap: espaco.pequeno },
  empresa: { gap: espaco.fino, paddingVertical: espaco.minimo },
});
