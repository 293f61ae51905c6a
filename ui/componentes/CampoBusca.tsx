import { IconeBusca } from '../icones';
import { useTema } from '../tema';
import { CampoTexto, type PropsCampoTexto } from './CampoTexto';

/** A search field: the magnifier in the palette's muted ink, and no correction of what is typed. */
export function CampoBusca(props: Omit<PropsCampoTexto, 'icone' | 'senha'>) {
  const { cores } = useTema();
  return (
    <CampoTexto
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      {...props}
      icone={<IconeBusca cor={cores.tinta3} tamanho={18} />}
    />
  );
}
