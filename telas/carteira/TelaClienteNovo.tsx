import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { cnpjValido, normalizarCnpj } from '../../contratos/documentos';
import { gravarCliente, type CamposCliente } from '../../escritas/cliente';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import type { Tema } from '../../ui/tema';
import { useEstilos, espaco } from '../../ui/tema';
import {
  CAMPOS_VAZIOS,
  conferirCliente,
  formularioValido,
  payloadCliente,
} from './formularioCliente';
import { mascararCnpj } from './mascaraCnpj';

const FALHA_GRAVACAO = 'Não deu pra salvar agora. Tente de novo.';

export function TelaClienteNovo() {
  const db = useBanco();
  const router = useRouter();
  const estilos = useEstilos(criarEstilos);
  const { representadaId } = useLocalSearchParams<{ representadaId?: string }>();
  const [campos, setCampos] = useState<CamposCliente>(CAMPOS_VAZIOS);
  const [cnpjTocado, setCnpjTocado] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // A refusal of the client rule stands under its field: Telefone and WhatsApp share a message.
  const [erroCampo, setErroCampo] = useState<{
    campo: keyof CamposCliente;
    mensagem: string;
  } | null>(null);
  const emCurso = useRef(false);
  // Kept across attempts: once the client is written, a retry only moves on to the order.
  const idCliente = useRef<string | null>(null);
  const gravado = useRef(false);
  // Once written, the client is what the order screen gets: the fields stop taking edits.
  const [salvo, setSalvo] = useState(false);

  const valido = formularioValido(campos);
  const cnpjDigitado = normalizarCnpj(campos.cnpj);
  const cnpjErrado = (cnpjTocado || cnpjDigitado.length >= 14) && !cnpjValido(cnpjDigitado);
  const erroDe = (campo: keyof CamposCliente) =>
    erroCampo?.campo === campo ? erroCampo.mensagem : null;
  /** What every field takes from the form: its text, its change, its refusal, whether editable. */
  const ligar = (campo: keyof CamposCliente) => ({
    valor: campos[campo],
    aoMudar: (texto: string) => {
      setCampos((atuais) => ({ ...atuais, [campo]: texto }));
      setErroCampo((atual) => (atual?.campo === campo ? null : atual));
    },
    erro: erroDe(campo),
    editavel: !salvo,
  });

  // CNPJs issued since July 2026 hold letters: the default keyboard, in capitals.
  const campoCnpj = ligar('cnpj');

  const salvar = async () => {
    if (emCurso.current || !valido || !representadaId) return;
    emCurso.current = true;
    setSalvando(true);
    setErro(null);
    setErroCampo(null);
    try {
      if (!gravado.current) {
        const payload = payloadCliente(campos, representadaId);
        const problema = conferirCliente(payload);
        if (problema) {
          if (problema.campo) setErroCampo({ campo: problema.campo, mensagem: problema.mensagem });
          else setErro(problema.mensagem);
          return;
        }
        const id = (idCliente.current ??= gerarUuid());
        try {
          await gravarCliente(db, id, payload);
        } catch (falha) {
          registrarFalha('gravar o cliente novo', falha);
          setErro(FALHA_GRAVACAO);
          return;
        }
        gravado.current = true;
        setSalvo(true);
      }
      try {
        // The new order lives in another stack: close this form in the portfolio stack too,
        // or the tab would open on it, filled in, when the rep comes back.
        if (router.canDismiss()) router.dismissAll();
        router.replace({
          pathname: '/pedido/novo',
          params: { clienteId: idCliente.current!, representadaId },
        });
      } catch (falha) {
        // The client is saved; pressing again only tries the order screen again.
        registrarFalha('abrir o pedido do cliente novo', falha);
      }
    } finally {
      emCurso.current = false;
      setSalvando(false);
    }
  };

  return (
    <Pagina rolavel bordas={[]} estiloConteudo={estilos.corpo}>
      <Campo
        rotulo="CNPJ *"
        {...campoCnpj}
        aoMudar={(texto) => campoCnpj.aoMudar(mascararCnpj(texto))}
        maiusculas
        erro={cnpjErrado ? 'CNPJ inválido' : erroDe('cnpj')}
        aoSair={() => setCnpjTocado(true)}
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
