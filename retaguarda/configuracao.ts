/*
 * Turns environment variables into one typed settings object, or throws an error naming the
 * variables that failed. The zod schema fills in defaults, coerces numeric text and checks ranges;
 * lerConfiguracao then renames the parsed values and derives a few from them.
 */
import { join } from 'node:path';
import { z } from 'zod';

/** The demo password used by the demo seed when DEMO_SENHA is not set. */
export const SENHA_DEMO_PADRAO = 'demo1234';

/**
 * Resolved from this module's directory, not the working directory, so the default database path
 * is the same wherever the process is started.
 */
const PASTA_DADOS = join(import.meta.dirname, '..', '.retaguarda');

const esquema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(3000),
  DATABASE_URL: z.string().min(1).default(join(PASTA_DADOS, 'retaguarda.db')),
  DEMO_SENHA: z.string().min(1).default(SENHA_DEMO_PADRAO),
  DEMO_ESCALA: z.coerce.number().int().min(1).max(1000).default(1),
  SEGREDO_TOKENS: z.string().optional(),
  RETENCAO_LOG_DIAS: z.coerce.number().min(0).default(30),
  CORS_ORIGENS: z.string().default('*'),
  PROXIES_CONFIAVEIS: z.coerce.number().int().min(0).max(10).default(0),
  TRABALHADORES: z.coerce.number().int().min(1).max(256).default(1),
});

export type Configuracao = {
  host: string;
  porta: number;
  databaseUrl: string;
  senhaDemo: string;
  escalaDemo: number;
  segredoTokens: string | undefined;
  arquivoSegredo: string;
  /**
   * Converted from days, which may be fractional: 30 gives 2,592,000,000 and 0.5 gives 43,200,000.
   */
  retencaoLogMs: number;
  origensPermitidas: string[];
  proxiesConfiaveis: number;
  /** Serving processes on one port (node:cluster); above 1 only with PostgreSQL. */
  trabalhadores: number;
};

export function lerConfiguracao(ambiente: NodeJS.ProcessEnv = process.env): Configuracao {
  // Empty variables are dropped first so that `PORT=` means the default 3000; left in, coercion
  // would turn the empty text into 0, which the range accepts.
  const lido = esquema.safeParse(
    Object.fromEntries(Object.entries(ambiente).filter(([, valor]) => valor !== '')),
  );
  if (!lido.success) {
    // Only field names reach the message, never the rejected values.
    const campos = lido.error.issues.map((falha) => falha.path.join('.')).join(', ');
    throw new Error(`Configuração inválida: ${campos}`);
  }
  const c = lido.data;
  return {
    host: c.HOST,
    porta: c.PORT,
    databaseUrl: c.DATABASE_URL,
    senhaDemo: c.DEMO_SENHA,
    escalaDemo: c.DEMO_ESCALA,
    segredoTokens: c.SEGREDO_TOKENS,
    arquivoSegredo: join(PASTA_DADOS, 'segredo-tokens'),
    retencaoLogMs: c.RETENCAO_LOG_DIAS * 24 * 60 * 60 * 1000,
    origensPermitidas: c.CORS_ORIGENS.split(',')
      .map((origem) => origem.trim())
      .filter((origem) => origem !== ''),
    proxiesConfiaveis: c.PROXIES_CONFIAVEIS,
    trabalhadores: c.TRABALHADORES,
  };
}
