import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { cnpjValido, normalizarCnpj } from '../../contratos/documentos';
import { gravarCliente, type CamposCliente } from '../../escritas/cliente';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import {
  CAMPOS_VAZIOS,
  conferirCliente,
  formularioValido,
  payloadCliente,
} from './formularioCliente';

const FALHA_GRAVACAO = 'Não deu pra salvar agora. Tente de novo.';

type ErroCampo = { campo: keyof CamposCliente; mensagem: string };

/** The new client's fields, their refusals and the save that opens the client's first order. */
export function useClienteNovo(representadaId: string | undefined) {
  const [campos, setCampos] = useState<CamposCliente>(CAMPOS_VAZIOS);
  const [cnpjTocado, setCnpjTocado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // A refusal of the client rule stands under its field: Telefone and WhatsApp share a message.
  const [erroCampo, setErroCampo] = useState<ErroCampo | null>(null);
  const valido = formularioValido(campos);
  const { salvando, salvo, salvar } = useGravacaoClienteNovo({
    campos,
    representadaId,
    valido,
    setErro,
    setErroCampo,
  });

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

  return {
    ligar,
    erroDe,
    cnpjErrado,
    tocarCnpj: () => setCnpjTocado(true),
    erro,
    valido,
    salvando,
    salvar,
  };
}

function useGravacaoClienteNovo({
  campos,
  representadaId,
  valido,
  setErro,
  setErroCampo,
}: {
  campos: CamposCliente;
  representadaId: string | undefined;
  valido: boolean;
  setErro: (erro: string | null) => void;
  setErroCampo: (erro: ErroCampo | null) => void;
}) {
  const db = useBanco();
  const router = useRouter();
  const [salvando, setSalvando] = useState(false);
  const emCurso = useRef(false);
  // Kept across attempts: once the client is written, a retry only moves on to the order.
  const idCliente = useRef<string | null>(null);
  const gravado = useRef(false);
  // Once written, the client is what the order screen gets: the fields stop taking edits.
  const [salvo, setSalvo] = useState(false);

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

  return { salvando, salvo, salvar };
}
