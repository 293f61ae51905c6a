import { Texto } from '../../ui/componentes/Texto';
import { formatarReais } from '../../ui/dinheiro/formatarReais';

/** "Preço mudou: R$ 10.00 → R$ 12.00" on a repeated order's line whose price changed. */
export function PrecoMudou({ anterior, atual }: { anterior: string | undefined; atual: string }) {
  if (anterior === undefined) return null;
  return (
    <Texto cor="atencaoTexto" peso="medio" tamanho={13}>
      {`Preço mudou: ${formatarReais(anterior)} → ${formatarReais(atual)}`}
    </Texto>
  );
}
