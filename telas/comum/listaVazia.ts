/**
 * What an empty list says: a search that found nothing names what was typed, so the rep does not
 * read it as an empty portfolio or catalogue.
 */
export function textoListaVazia(busca: string, semBusca: string, oQue: string): string {
  const digitado = busca.trim();
  return digitado ? `Nenhum ${oQue} encontrado para “${digitado}”.` : semBusca;
}
