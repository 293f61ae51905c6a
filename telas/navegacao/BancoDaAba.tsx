import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NOME_BANCO, ProvedorBanco, useBanco } from '../../banco';
import type { BancoDados } from '../../plataforma/bancoDados';
import { posseAba as posseDaPlataforma, type PosseAba } from '../../plataforma/posseAba';
import { registrarFalha } from '../../plataforma/registro';
import { abrirBanco } from '../../plataforma/sqlite';
import { AbertoEmOutraAba } from './AbertoEmOutraAba';
import { FalhaBanco } from './FalhaBanco';

// The tab that let the file go frees it only as its page goes, a moment after the lock.
const TENTATIVAS = 40;
const INTERVALO_MS = 250;

async function abrirComEspera(abrir: () => Promise<BancoDados>): Promise<BancoDados> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      return await abrir();
    } catch (erro) {
      if (tentativa >= TENTATIVAS) throw erro;
      await new Promise((r) => setTimeout(r, INTERVALO_MS));
    }
  }
}

/** Once the database is ready, another tab's ask closes it here (the running write ends first). */
function LargarQuandoPedida({ posse }: { posse: PosseAba }) {
  const db = useBanco();
  useEffect(() => posse.aoSerPedida(() => db.fechar()), [db, posse]);
  return null;
}

type Fase = 'verificando' | 'dona' | 'outra' | 'tomando';

interface Props {
  children: ReactNode;
  posse?: PosseAba;
  abrir?: () => Promise<BancoDados>;
}

const abrirPadrao = () => abrirBanco(NOME_BANCO);

/**
 * The app's database for this copy of the app: opened only once this tab owns it; while another
 * tab does, the tab says so, offers to take it over and takes it by itself when that tab closes.
 */
export function BancoDaAba({ children, posse = posseDaPlataforma, abrir = abrirPadrao }: Props) {
  const [fase, setFase] = useState<Fase>('verificando');
  const abrirQuandoLivre = useCallback(() => abrirComEspera(abrir), [abrir]);

  useEffect(() => {
    let ativo = true;
    posse.tentar().then(
      (dona) => {
        if (!ativo) return;
        setFase(dona ? 'dona' : 'outra');
        // Closing the owner's tab hands the file on to the tab waiting next.
        if (!dona)
          posse.esperar().then(
            () => ativo && setFase('dona'),
            // The button still takes the file over.
            (erro: unknown) => registrarFalha('esperar a outra aba', erro),
          );
      },
      // Without the browser's locks there is no other tab to defer to.
      () => ativo && setFase('dona'),
    );
    return () => {
      ativo = false;
    };
  }, [posse]);

  const tomando = useRef(false);
  const usarAqui = useCallback(() => {
    if (tomando.current) return;
    tomando.current = true;
    setFase('tomando');
    posse.tomar().then(
      () => setFase('dona'),
      () => {
        tomando.current = false;
        setFase('outra');
      },
    );
  }, [posse]);

  if (fase === 'verificando') return null;
  if (fase !== 'dona')
    return <AbertoEmOutraAba aoUsarAqui={usarAqui} ocupado={fase === 'tomando'} />;
  return (
    <ProvedorBanco abrir={abrirQuandoLivre} falha={() => <FalhaBanco />}>
      <LargarQuandoPedida posse={posse} />
      {children}
    </ProvedorBanco>
  );
}
