import { Texto } from './Texto';

/**
 * What stopped a save or a mark, in the error ink; nothing while there is none. `alerta` has a
 * screen reader say it at once, for a failure that shows away from what was pressed.
 */
export function MensagemErro({
  texto,
  alerta = false,
}: {
  texto: string | null;
  alerta?: boolean;
}) {
  if (!texto) return null;
  return (
    <Texto cor="erroTexto" tamanho={14} role={alerta ? 'alert' : undefined}>
      {texto}
    </Texto>
  );
}
