import { marcaDosDados } from '../../banco/consultas/marcaDosDados';
import type { BancoDados } from '../../plataforma/bancoDados';

type Guardada<T> = { marca: string; texto: string; lista: T };

/**
 * Big lists read out of the database as one text and prepared (sorted, lower-cased) once per
 * content. Preparing tens of thousands of rows is most of a chip press, and so is the read itself
 * in the browser: a key read again with nothing written since gets the prepared list without
 * reading; read again after a write, the same text byte for byte gets it without preparing.
 * Only the last few keys are kept, as the chips a rep moves among.
 */
export function criarListasPreparadas<T>(preparar: (texto: string) => T, guardadas = 4) {
  // Per connection: the mark of one says nothing about another.
  const porBanco = new WeakMap<BancoDados, Map<string, Guardada<T>>>();

  return async function lerPreparada(
    db: BancoDados,
    chave: string,
    lerTexto: () => Promise<string>,
  ): Promise<T> {
    // Taken before the read: a write landing during it moves the mark past this one.
    const marca = await marcaDosDados(db);
    let mapa = porBanco.get(db);
    if (!mapa) porBanco.set(db, (mapa = new Map()));
    const guardada = mapa.get(chave);
    if (guardada?.marca === marca) return guardada.lista;
    const texto = await lerTexto();
    const lista = guardada?.texto === texto ? guardada.lista : preparar(texto);
    mapa.delete(chave);
    mapa.set(chave, { marca, texto, lista });
    if (mapa.size > guardadas) mapa.delete(mapa.keys().next().value!);
    return lista;
  };
}
