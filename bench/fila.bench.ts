/*
 * Compares loading the operation queue through listarFila with reading every column of the same
 * table, payload included. It fills an in-memory database with 20 000 operations that carry a
 * sizeable JSON payload, then takes the median of 21 timed runs of each read. A ratio below 1
 * means listarFila is the faster.
 */
import { inicializarBanco } from '../banco/inicializar';
import { abrirBanco } from '../plataforma/sqlite';
import { listarFila } from '../telas/fila/consultasFila';

const OPERACOES = 20_000;
const AMOSTRAS = 21;

/**
 * Sorts a copy, so the caller's array keeps its order. With 21 values the index is 10, the exact
 * middle; an empty array gives NaN.
 */
const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? Number.NaN;

/**
 * There is no warm-up run here: the first call is one of the 21 samples, and the median keeps a
 * single slow start from deciding the result.
 */
async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < AMOSTRAS; i++) {
    const inicio = performance.now();
    await fn();
    tempos.push(performance.now() - inicio);
  }
  return mediana(tempos);
}

/** An order payload of 20 lines, the bulk of a row the screen leaves behind. */
const PAYLOAD = JSON.stringify({
  representadaId: 'r',
  clienteId: 'c',
  tabelaPrecoId: 't',
  itens: Array.from({ length: 20 }, (_, i) => ({
    produtoId: `p-${i}`,
    quantidade: '12',
    precoTabela: '10.5000',
  })),
});

export async function executar(): Promise<void> {
  const db = await abrirBanco('bench', { caminho: ':memory:' });
  await inicializarBanco(db);
  // The position in this list is i % 5, so three operations in five are synchronised. Index 3 is
  // the rejected one, and the i % 5 === 3 test below gives a result to exactly those rows;
  // reordering the list breaks that pairing.
  const status = ['sincronizado', 'sincronizado', 'sincronizado', 'rejeitado', 'conflito'];
  await db.transacao(async (tx) => {
    // Creation times are one minute apart, so no two rows tie when sorted by criado_em.
    for (let i = 0; i < OPERACOES; i++) {
      await tx.executar(
        `INSERT INTO fila_operacoes
           (client_op_id, entidade, operacao, entidade_id, criado_em, payload, status, resultado)
         VALUES (?, 'pedido', 'criar', ?, ?, ?, ?, ?)`,
        [
          `op-${i}`,
          `ped-${i}`,
          new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
          PAYLOAD,
          status[i % status.length]!,
          i % 5 === 3 ? '{"tipo":"pedido.tabela_invalida","titulo":"Tabela inválida"}' : null,
        ],
      );
    }
  });
  const semPayload = await cronometrar(() => listarFila(db));
  const comTudo = await cronometrar(() =>
    db.consultar('SELECT * FROM fila_operacoes ORDER BY criado_em DESC'),
  );
  console.log(`fila carregar 20000 operacoes: ${semPayload.toFixed(1)} ms`);
  console.log(`fila carregar 20000 operacoes com payload: ${comTudo.toFixed(1)} ms`);
  console.log(`fila carregar sem vs com payload ratio: ${(semPayload / comTudo).toFixed(2)}`);
  await db.fechar();
}
