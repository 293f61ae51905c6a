import { randomUUID } from 'node:crypto';

import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { NOMES_TABELAS_REPLICA } from '../contratos';
import { chamar } from '../retaguarda/teste/clienteTeste';
import { iniciarServidorTeste, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';

// About 700 rows per unit of scale: 143 gives the 100 000-row set.
const ESCALA = Number(process.env.BENCH_ESCALA ?? 143);
const APARELHOS = Number(process.env.BENCH_APARELHOS ?? 200);
const PAGINAS_POR_APARELHO = 5;

function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return (
    ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)] ?? 0
  );
}

type Pagina = {
  alteracoes: Record<string, unknown[]>;
  remocoes: Record<string, unknown[]>;
  ate: number;
  maisPaginas: boolean;
};

/**
 * Pull throughput of the back end on a large generated data set: rows served per second in
 * 500-row pages against a plain read of the same tables, then many devices pulling at once.
 */
export async function executar(): Promise<void> {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO, escala: ESCALA });
  const inicioSemente = performance.now();
  const servidor = await iniciarServidorTeste({ dados });
  const semente = (performance.now() - inicioSemente) / 1000;
  try {
    const organizacaoId = dados.organizacoes[0]?.id ?? '';
    const admin = dados.usuarios.find((u) => u.email === 'admin@demo.com.br');
    const login = await chamar(servidor.url, '/auth/login', {
      corpo: { email: admin?.email, senha: SENHA_DEMO, cliente: 'mobile', organizacaoId },
    });
    const { accessToken } = login.corpo as { accessToken: string };
    const registrar = async () =>
      (
        (
          await chamar(servidor.url, '/dispositivos', {
            token: accessToken,
            corpo: {
              plataforma: 'android',
              identificador: randomUUID(),
              nome: null,
              versaoApp: null,
            },
          })
        ).corpo as { id: string }
      ).id;
    const puxar = (dispositivoId: string, desde: number) =>
      chamar(servidor.url, `/sync/pull?dispositivoId=${dispositivoId}&desde=${desde}&limite=500`, {
        token: accessToken,
      });

    const dispositivoId = await registrar();
    let desde = 0;
    let linhas = 0;
    let paginas = 0;
    const inicioPull = performance.now();
    for (;;) {
      const pagina = (await puxar(dispositivoId, desde)).corpo as Pagina;
      for (const lista of Object.values(pagina.alteracoes)) linhas += lista.length;
      paginas++;
      desde = pagina.ate;
      if (!pagina.maisPaginas) break;
    }
    const segundosPull = (performance.now() - inicioPull) / 1000;

    const inicioBruto = performance.now();
    let linhasBrutas = 0;
    for (const tabela of NOMES_TABELAS_REPLICA) {
      const brutas = await servidor.banco.consultar(
        `SELECT * FROM ${tabela} WHERE organizacao_id = ? ORDER BY id`,
        [organizacaoId],
      );
      linhasBrutas += brutas.length;
    }
    const segundosBruto = (performance.now() - inicioBruto) / 1000;
    const porSegundoPull = linhas / segundosPull;
    const porSegundoBruto = linhasBrutas / segundosBruto;

    const aparelhos = await Promise.all(Array.from({ length: APARELHOS }, registrar));
    const latencias: number[] = [];
    let erros = 0;
    const inicioConcorrente = performance.now();
    await Promise.all(
      aparelhos.map(async (id) => {
        let cursor = 0;
        for (let i = 0; i < PAGINAS_POR_APARELHO; i++) {
          const antes = performance.now();
          const resposta = await puxar(id, cursor);
          latencias.push(performance.now() - antes);
          if (resposta.status !== 200) {
            erros++;
            return;
          }
          cursor = (resposta.corpo as Pagina).ate;
        }
      }),
    );
    const segundosConcorrente = (performance.now() - inicioConcorrente) / 1000;

    console.log(`retaguarda semente ${linhasBrutas} linhas: ${semente.toFixed(1)} s`);
    console.log(`retaguarda pull paginas de 500: ${paginas} paginas`);
    console.log(`retaguarda pull linhas servidas: ${Math.round(porSegundoPull)} linhas/s`);
    console.log(`retaguarda leitura bruta do repositorio: ${Math.round(porSegundoBruto)} linhas/s`);
    console.log(
      `retaguarda pull vs leitura bruta ratio: ${(porSegundoPull / porSegundoBruto).toFixed(2)}`,
    );
    console.log(
      `retaguarda ${APARELHOS} aparelhos simultaneos: ${(latencias.length / segundosConcorrente).toFixed(1)} paginas/s`,
    );
    console.log(
      `retaguarda ${APARELHOS} aparelhos simultaneos p99: ${percentil(latencias, 99).toFixed(0)} ms`,
    );
    console.log(`retaguarda ${APARELHOS} aparelhos simultaneos erros: ${erros} erros`);
  } finally {
    await servidor.fechar();
  }
}
