import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { CampoEditavelCliente } from '../../contratos/clienteAtualizacao';
import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Texto } from '../../ui/componentes/Texto';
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

/** The end of a client form: what stopped the save, the save itself, and that it works offline. */
export function RodapeFormularioCliente({
  erro,
  titulo,
  salvando,
  desabilitado,
  aoSalvar,
}: {
  erro: string | null;
  titulo: string;
  salvando: boolean;
  desabilitado: boolean;
  aoSalvar: () => void;
}) {
  return (
    <>
      {erro ? (
        <Texto cor="erroTexto" tamanho={14} role="alert">
          {erro}
        </Texto>
      ) : null}
      <Botao
        titulo={titulo}
        tituloOcupado="Salvando..."
        ocupado={salvando}
        desabilitado={desabilitado}
        aoPressionar={aoSalvar}
      />
      <Texto cor="tinta3" tamanho={13} style={estilos.nota}>
        Funciona sem internet — sincroniza quando a rede voltar.
      </Texto>
    </>
  );
}

const estilos = StyleSheet.create({
  nota: { textAlign: 'center' },
  linha: { flexDirection: 'row', gap: espaco.medio },
  cidade: { flex: 1 },
  uf: { width: 72 },
});
