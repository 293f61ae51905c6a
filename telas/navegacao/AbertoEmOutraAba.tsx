/*
 * Renders a centred notice that the app is open in another tab, with one button whose press goes
 * to the caller through `aoUsarAqui`. It keeps no state of its own: the caller runs the takeover
 * and reports its progress back through `ocupado`.
 */
import { StyleSheet, View } from 'react-native';
import { Botao } from '../../ui/componentes/Botao';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { espaco } from '../../ui/tema';

interface Props {
  aoUsarAqui: () => void;
  /**
   * True while the takeover is pending; it goes to the button along with "Abrindo nesta aba…", the
   * label for that time. `BancoDaAba` sets it only in its 'tomando' phase.
   */
  ocupado: boolean;
}

/** What a tab shows while another tab of the browser holds the app's database. */
export function AbertoEmOutraAba({ aoUsarAqui, ocupado }: Props) {
  return (
    <Pagina>
      <View style={estilos.centro}>
        <Texto peso="semiNegrito" tamanho={18} style={estilos.texto} role="heading">
          O aplicativo está aberto em outra aba
        </Texto>
        <Texto cor="tinta2" style={estilos.texto}>
          Ele funciona em uma aba por vez. Para usar aqui, a outra aba deixa o aplicativo; se ela
          for fechada, ele abre aqui sozinho. Nada do que já foi salvo ou aguarda envio se perde.
        </Texto>
        <Botao
          titulo="Usar nesta aba"
          tituloOcupado="Abrindo nesta aba…"
          ocupado={ocupado}
          aoPressionar={aoUsarAqui}
        />
      </View>
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.medio,
    padding: espaco.amplo,
  },
  texto: { textAlign: 'center' },
});
