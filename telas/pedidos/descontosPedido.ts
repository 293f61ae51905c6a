import {
  descontosAcimaDoLimite,
  lerDescontoDigitado,
  mensagemDescontoAcimaDoLimite,
} from '../../contratos/pedidosDesconto';
import type { Composicao } from './composicaoPedido';

/** What is wrong with the discounts on screen: by line, on the order, and the first of all. */
export type ErrosDesconto = {
  linhas: (string | null)[];
  pedido: string | null;
  primeiro: string | null;
};

const erroDoTexto = (texto: string | null | undefined) => {
  if (texto === null || texto === undefined) return null;
  const lido = lerDescontoDigitado(texto);
  return 'erro' in lido ? lido.erro : null;
};

/**
 * A discount typed wrong is told first; one the company's ceiling forbids is told next, with the
 * ceiling, unless the rep may go beyond it. The back end holds the order to the same rule, so
 * nothing the screen lets through comes back refused for it.
 */
export function errosDeDesconto(c: Composicao, podeAcimaDoLimite: boolean): ErrosDesconto {
  const linhas = c.itens.map((item) => erroDoTexto(item.descontoDigitado));
  let pedido = erroDoTexto(c.descontoPedidoDigitado);
  const limite = c.representada ? (c.limitesDesconto[c.representada] ?? null) : null;
  if (!podeAcimaDoLimite && limite !== null) {
    const campos = descontosAcimaDoLimite(
      {
        descontoPercentual: c.descontoPedido,
        itens: c.itens.map((i) => ({
          produtoId: i.produtoId,
          descontoPercentual: i.descontoPercentual ?? '0',
        })),
      },
      limite,
      c.acordados ?? undefined,
    );
    const acima = mensagemDescontoAcimaDoLimite(limite);
    for (const campo of campos) {
      if (campo === 'descontoPercentual') pedido ??= acima;
      else {
        const indice = Number(campo.slice('itens.'.length));
        linhas[indice] ??= acima;
      }
    }
  }
  const primeiro = linhas.find((erro) => erro !== null) ?? pedido;
  return { linhas, pedido, primeiro };
}
