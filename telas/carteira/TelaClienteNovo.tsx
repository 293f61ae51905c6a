import { useLocalSearchParams } from 'expo-router';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import type { Tema } from '../../ui/tema';
import { useEstilos, espaco } from '../../ui/tema';
import { mascararCnpj } from './mascaraCnpj';
import { useClienteNovo } from './useClienteNovo';

export function TelaClienteNovo() {
  const estilos = useEstilos(criarEstilos);
  const { representadaId } = useLocalSearchParams<{ representadaId?: string }>();
  const cliente = useClienteNovo(representadaId);
  const { ligar, erroDe, cnpjErrado, erro, valido, salvando, salvar } = cliente;

  // CNPJs issued since July 2026 hold letters: the default keyboard, in capitals.
  const campoCnpj = ligar('cnpj');

  return (
    <Pagina rolavel bordas={[]} estiloConteudo={estilos.corpo}>
      <Campo
        rotulo="CNPJ *"
        {...campoCnpj}
        aoMudar={(texto) => campoCnpj.aoMudar(mascararCnpj(texto))}
        maiusculas
        erro={cnpjErrado ? 'CNPJ inválido' : erroDe('cnpj')}
        aoSair={cliente.tocarCnpj}
      />
      <Campo rotulo="Razão social *" {...ligar('razaoSocial')} />
      <Campo rotulo="Nome fantasia" {...ligar('nomeFantasia')} />
      <View style={estilos.linha}>
        <Campo rotulo="Cidade" {...ligar('cidade')} estilo={estilos.cidade} />
        <Campo rotulo="UF" {...ligar('uf')} estilo={estilos.uf} />
      </View>
      <Campo rotulo="Telefone" {...ligar('telefone')} teclado="phone-pad" />
      <Campo rotulo="WhatsApp" {...ligar('whatsapp')} teclado="phone-pad" />
      <Campo rotulo="E-mail" {...ligar('email')} teclado="email-address" />
      {erro ? (
        <Texto cor="erroTexto" tamanho={14} role="alert">
          {erro}
        </Texto>
      ) : null}
      <Botao
        titulo="Salvar cliente"
        tituloOcupado="Salvando..."
        ocupado={salvando}
        desabilitado={!valido}
        aoPressionar={() => void salvar()}
      />
      <Texto cor="tinta3" tamanho={13} style={estilos.nota}>
        Funciona sem internet — sincroniza quando a rede voltar.
      </Texto>
    </Pagina>
  );
}

/** One labelled one-line field. */
function Campo({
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

function criarEstilos(_tema: Tema) {
  return StyleSheet.create({
    corpo: { padding: espaco.grande, gap: espaco.medio, paddingBottom: espaco.maximo },
    linha: { flexDirection: 'row', gap: espaco.medio },
    cidade: { flex: 1 },
    uf: { width: 72 },
    nota: { textAlign: 'center' },
  });
}
