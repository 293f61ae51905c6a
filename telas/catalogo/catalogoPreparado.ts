import type { BancoDados } from '../../plataforma/bancoDados';
import { criarListasPreparadas } from '../comum/listasPreparadas';
import { prepararCatalogo, type ProdutoCatalogo } from './catalogo';
import { consultarCatalogoTexto, lerLinhasCatalogo } from './consultasCatalogo';

// Two companies' products, not more: fifty thousand products with their text are some twenty
// megabytes.
const lerPreparado = criarListasPreparadas(
  (texto) => prepararCatalogo(lerLinhasCatalogo(texto)),
  2,
);

/**
 * The company's products sorted by reference, with the prices in force on `hoje`: sorted once
 * per content, as fifty thousand references are most of a chip press.
 */
export function lerCatalogoPreparado(
  db: BancoDados,
  representadaId: string,
  hoje: string,
): Promise<readonly ProdutoCatalogo[]> {
  return lerPreparado(db, `${representadaId} ${hoje}`, () =>
    consultarCatalogoTexto(db, representadaId, hoje),
  );
}
