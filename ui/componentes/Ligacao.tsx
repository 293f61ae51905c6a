import { Linking, Platform } from 'react-native';

import { alertar } from '../dialogos';
import { Texto, type PropsTexto } from './Texto';

type Props = Omit<PropsTexto, 'role' | 'onPress'> & {
  /** Where the text leads (tel:, mailto:, a web address); without one it is plain text. */
  endereco: string | null;
};

/**
 * A text that opens another app. On the web it is a real link, so the browser's own handling
 * (and its context menu) applies; on the phone a press asks the system to open the address.
 */
export function Ligacao({ endereco, cor = 'acento', style, ...resto }: Props) {
  if (!endereco) return <Texto cor="tinta2" style={style} {...resto} />;
  const web = Platform.OS === 'web' ? { href: endereco, hrefAttrs: { rel: 'noopener' } } : {};
  return (
    <Texto
      {...resto}
      {...web}
      cor={cor}
      role="link"
      style={[{ textDecorationLine: 'underline' }, style]}
      onPress={Platform.OS === 'web' ? undefined : () => void abrir(endereco)}
    />
  );
}

async function abrir(endereco: string): Promise<void> {
  try {
    await Linking.openURL(endereco);
  } catch {
    await alertar({
      titulo: 'Não foi possível abrir',
      mensagem: 'Nenhum aplicativo deste aparelho abre este contato.',
    });
  }
}
