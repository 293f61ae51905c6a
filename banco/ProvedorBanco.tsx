import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco, PERFIL_ARQUIVO } from '../plataforma/sqlite';
import { ajustarArquivo } from './arquivo';
import { inicializarBanco, NOME_BANCO } from './inicializar';

const ContextoBanco = createContext<BancoDados | null>(null);

type Estado =
  { fase: 'abrindo' } | { fase: 'pronto'; db: BancoDados } | { fase: 'falhou'; erro: unknown };

interface Props {
  children: ReactNode;
  /** Shown when the file cannot be opened or initialised: the app has nothing to show without it. */
  falha: (erro: unknown) => ReactNode;
  /** Opens the database; tests pass their own. */
  abrir?: () => Promise<BancoDados>;
}

const abrirPadrao = () => abrirBanco(NOME_BANCO);

/**
 * Opens the one shared connection, lays its file out as the platform needs and runs the schema
 * set-up before anything inside shows.
 */
export function ProvedorBanco({ children, falha, abrir = abrirPadrao }: Props) {
  const [estado, setEstado] = useState<Estado>({ fase: 'abrindo' });

  useEffect(() => {
    let ativo = true;
    (async () => {
      const db = await abrir();
      await ajustarArquivo(db, PERFIL_ARQUIVO);
      await inicializarBanco(db);
      return db;
    })().then(
      (db) => ativo && setEstado({ fase: 'pronto', db }),
      (erro: unknown) => ativo && setEstado({ fase: 'falhou', erro }),
    );
    return () => {
      ativo = false;
    };
  }, [abrir]);

  if (estado.fase === 'abrindo') return null;
  if (estado.fase === 'falhou') return <>{falha(estado.erro)}</>;
  return <ContextoBanco.Provider value={estado.db}>{children}</ContextoBanco.Provider>;
}

export function useBanco(): BancoDados {
  const db = useContext(ContextoBanco);
  if (!db) throw new Error('useBanco deve ser usado dentro de ProvedorBanco');
  return db;
}
