import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { CampoEditavelCliente } from '../../contratos/clienteAtualizacao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { espaco } from '../../ui/tema';

/** What every field takes from its form: its text, its change, its refusal, whether editable. */
export type LigacaoCampo = {
  valor: string;
  aoMudar: (texto: string) => void;
  erro: string | null;
  editavel: boolean;
};

/** One labelled one-line field. */
export function CampoCliente({
  rotulo,
  valor,
  aoMudar,
  teclado = 'default',
  maiusculas = false,
  estilo,
  erro,
  aoSair,
  editavel,
}: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  teclado?: KeyboardTypeOptions;
  maiusculas?: boolean;
  estilo?: StyleProp<ViewStyle>;
  erro?: string | null;
  aoSair?: () => void;
  editavel: boolean;
}) {
  return (
    <CampoTexto
      rotulo={rotulo}
      value={valor}
      onChangeText={aoMudar}
      keyboardType={teclado}
      autoCapitalize={maiusculas ? 'characters' : teclado === 'default' ? 'sentences' : 'none'}
      autoCorrect={false}
      estilo={estilo}
      erro={erro}
      onBlur={aoSair}
      editable={editavel}
    />
  );
}

/**
 * How the client is called, where it is and how to reach it: the fields a new client and a
 * corrected one share, in the same order and with the same keyboards.
 */
export function CamposDadosCliente({
  ligar,
}: {
  ligar: (campo: CampoEditavelCliente) => LigacaoCampo;
}) {
  return (
    <>
      <CampoCliente rotulo="Nome fantasia" {...ligar('nomeFantasia')} />
      <View style={estilos.linha}>
        <CampoCliente rotulo="Cidade" {...ligar('cidade')} estilo={estilos.cidade} />
        <CampoCliente rotulo="UF" {...ligar('uf')} estilo={estilos.uf} />
      </View>
      <CampoCliente rotulo="Telefone" {...ligar('telefone')} teclado="phone-pad" />
      <CampoCliente rotulo="WhatsApp" {...ligar('whatsapp')} teclado="phone-pad" />
      <CampoCliente rotulo="E-mail" {...ligar('email')} teclado="email-address" />
    </>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: espaco.medio },
  cidade: { flex: 1 },
  uf: { width: 72 },
});
