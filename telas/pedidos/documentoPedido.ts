/*
 * Turns an order into the document sent to the client, in two stages. conteudoDocumento settles
 * every text and figure as plain, unescaped strings, and htmlDocumento lays that content out as a
 * page, escaping each text as it is written. Escaping belongs to the second stage alone: done
 * earlier as well, "&" would reach the reader as "&amp;". nomeArquivoPdf separately makes the file
 * name from the client's name.
 */
import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { formatarDocumento } from '../../contratos/documentosFormatacao';
import type { ConteudoDocumento } from '../../plataforma/documentoPdf';
import { formatarReais } from '../../ui/dinheiro/formatarReais';
import { tintasPapel } from '../../ui/tema/cores';
import { calcularTotais, type ItemComposto } from './itensPedido';
import { dataPedido } from './rotulosPedido';
import { termosDoItem, textoDesconto, textoQuantidade } from './textosItem';

/**
 * The ampersand must be replaced first: later, it would also hit the entities just written, and
 * "<" would end as "&amp;lt;". Apostrophes are left alone, so an attribute holding this text needs
 * double quotes.
 */
export function escaparHtml(texto: string): string {
  return texto
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/**
 * Names arrive already resolved to text. A null carrier or condition is printed as "Não
 * informada"; a null client leaves the name blank and gives no CNPJ.
 */
export type DadosDocumento = {
  representadaNome: string;
  cliente: { nomeFantasia: string | null; razaoSocial: string; cnpj: string } | null;
  transportadoraNome: string | null;
  condicaoDescricao: string | null;
  itens: readonly ItemComposto[];
  /**
   * Blank text, spaces and line breaks included, prints no observations line.
   */
  observacoes: string;
  /** The order's own discount; none when absent. */
  descontoPedido?: string;
  /** The back end's number and the issue date, once the order has them. */
  numero?: number | null;
  dataEmissao?: string | null;
  /** Confirmed ("pedido" or later): the document is the order, no longer a quotation. */
  confirmado?: boolean;
};

/** "Pedido #81 · 02/03/2026" once numbered, "Emitido em 02/03/2026" before. */
function linhaIdentificacao(numero: number | null, dataEmissao: string | null): string | null {
  // Without a date the line is the number alone; with neither, null tells the caller to leave the
  // line out.
  const data = dataEmissao ? dataPedido(dataEmissao) : null;
  // Compared with null, so a number of 0 would still be printed.
  if (numero !== null) return data ? `Pedido #${numero} · ${data}` : `Pedido #${numero}`;
  return data ? `Emitido em ${data}` : null;
}

export const TITULO_PARTILHA = 'Enviar orçamento pro cliente';
export const TITULO_PARTILHA_PEDIDO = 'Enviar pedido pro cliente';

/**
 * The provisional quotation the rep sends the client. Line subtotals and the total come from the
 * same decimal calculation as the saved order, so the lines always add up to the total shown.
 */
export function conteudoDocumento(dados: DadosDocumento): ConteudoDocumento {
  const { cliente } = dados;
  const nomeCliente = cliente ? nomeExibicao(cliente) : '';
  // The separator comes with the CNPJ, so an empty one leaves nothing dangling after the name.
  const cnpj = cliente?.cnpj ? ` · CNPJ ${formatarDocumento(cliente.cnpj)}` : '';
  // Worked out once for all lines with the order's discount. The rows below take their subtotals
  // by position, so totais.itens has to follow the order of dados.itens.
  const totais = calcularTotais(dados.itens, dados.descontoPedido);
  const observacoes = dados.observacoes.trim();
  const identificacao = linhaIdentificacao(dados.numero ?? null, dados.dataEmissao ?? null);
  // When this is empty the heading has no discount line.
  const desconto = textoDesconto(dados.descontoPedido);
  return {
    tintas: tintasPapel,
    selo: dados.confirmado ? 'Pedido confirmado' : 'Orçamento provisório — sujeito à confirmação',
    titulo: dados.representadaNome,
    linhasMeta: [
      ...(identificacao ? [identificacao] : []),
      `Cliente: ${nomeCliente}${cnpj}`,
      `Transportadora: ${dados.transportadoraNome ?? 'Não informada'}`,
      `Condição de pagamento: ${dados.condicaoDescricao ?? 'Não informada'}`,
      ...(desconto ? [`Desconto do pedido: ${desconto}`] : []),
    ],
    tabela: {
      cabecalho: ['Item', 'Qtd.', 'Preço', 'Subtotal'],
      alinhamentos: ['esquerda', 'centro', 'direita', 'direita'],
      linhas: dados.itens.map((item, i) => [
        [`${item.referencia} · ${item.descricao}`, ...termosDoItem(item)].join(' · '),
        `${textoQuantidade(item.quantidade)} ${item.unidade}`,
        formatarReais(item.precoTabela),
        formatarReais(totais.itens[i]?.valorTotal),
      ]),
    },
    total: `Total: ${formatarReais(totais.valorTotal)}`,
    observacoes: observacoes === '' ? null : `Observações: ${observacoes}`,
  };
}

/**
 * From the content's alignment names to their CSS values.
 */
const ALINHAR = { esquerda: 'left', centro: 'center', direita: 'right' } as const;

/** The document as an HTML page; every text from the data is escaped, numbers included. */
export function htmlDocumento(conteudo: ConteudoDocumento): string {
  const e = escaparHtml;
  const t = conteudo.tintas;
  const { cabecalho, alinhamentos, linhas } = conteudo.tabela;
  // Passed straight to map, so the second argument is the cell's position in the row; a column
  // with no alignment given falls to the left.
  const celula = (texto: string, coluna: number) =>
    `<td style="text-align:${ALINHAR[alinhamentos[coluna] ?? 'esquerda']}">${e(texto)}</td>`;
  // The inks go into the style sheet as they are, being theme colours and not order data; the
  // texts all pass through e.
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>${e(conteudo.titulo)}</title>
<style>
body{font-family:Helvetica,Arial,sans-serif;color:${t.texto};background:${t.papel};margin:32px;font-size:14px}
.selo{display:inline-block;border-radius:999px;padding:4px 12px;color:${t.selo};background:${t.fundoSelo};font-size:12px}
.meta{color:${t.secundaria};font-size:12px;margin:2px 0}
table{width:100%;border-collapse:collapse;margin-top:16px}
th,td{border-bottom:1px solid ${t.pauta};padding:6px 4px}
th{text-align:left}
.total{text-align:right;font-weight:bold;margin-top:12px}
</style></head><body>
<span class="selo">${e(conteudo.selo)}</span>
<h1>${e(conteudo.titulo)}</h1>
${conteudo.linhasMeta.map((linha) => `<p class="meta">${e(linha)}</p>`).join('\n')}
<table><thead><tr>${cabecalho.map((c) => `<th>${e(c)}</th>`).join('')}</tr></thead>
<tbody>
${linhas.map((linha) => `<tr>${linha.map(celula).join('')}</tr>`).join('\n')}
</tbody></table>
<p class="total">${e(conteudo.total)}</p>
${conteudo.observacoes === null ? '' : `<p>${e(conteudo.observacoes)}</p>`}
</body></html>`;
}

/** "orcamento-padaria-sao-jorge.pdf": the client's name, readable in any file list. */
export function nomeArquivoPdf(nomeCliente: string, confirmado = false): string {
  // NFD parts each accented letter from its mark so that only the mark is removed. This has to
  // come before the hyphens: otherwise "São" would become "s-o" instead of "sao". The name is cut
  // at 60 characters, prefix and extension not counted.
  const base = nomeCliente
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  // A name with no letter a to z or digit leaves an empty base, hence "cliente".
  return `${confirmado ? 'pedido' : 'orcamento'}-${base || 'cliente'}.pdf`;
}
