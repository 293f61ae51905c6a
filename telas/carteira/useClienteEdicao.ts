/*
 * Holds the state of the client correction form and its save. The stored client gives the opening
 * texts, what the rep types is laid over them, and the combined texts feed both the fields and the
 * save. The inner hook validates those texts, writes the correction and then navigates back,
 * reporting refusals through the setters it is handed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import type { CampoEditavelCliente } from '../../contratos/clienteAtualizacao';
import { corrigirCliente } from '../../escritas/cliente';
import { registrarFalha } from '../../plataforma/registro';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { useLeitura } from '../comum/useLeitura';
import type { LigacaoCampo } from './CamposCliente';
import { consultarClienteEdicao, type ClienteEdicao } from './consultaClienteEdicao';
import { edicaoMudou, lerEdicao, textosDoCliente, type TextosEdicao } from './edicaoCliente';

type Erros = Partial<Record<CampoEditavelCliente, string>>;

/**
 * The correction of one client's data: the form opened with what the phone holds, the refusals
 * under their fields, and the save that goes back to the client.
 */
export function useClienteEdicao(clienteId: string) {
  const db = useBanco();
  const ler = useCallback(() => consultarClienteEdicao(db, clienteId), [db, clienteId]);
  // Read once: a sync cycle ending while the rep types must not put the old values back.
  const { dados: cliente } = useLeitura<ClienteEdicao | null | undefined>(ler, undefined, {
    noFoco: false,
    aposCiclo: false,
  });
  const abertos = useMemo(() => (cliente ? textosDoCliente(cliente) : null), [cliente]);
  const [digitados, setDigitados] = useState<Partial<TextosEdicao>>({});
  const [erros, setErros] = useState<Erros>({});
  const [erro, setErro] = useState<string | null>(null);
  // Only touched fields are in digitados. A field cleared to "" still has its key there, so it
  // overrides the opening text and counts as a change.
  const textos = abertos ? { ...abertos, ...digitados } : null;
  const mudou = abertos !== null && textos !== null && edicaoMudou(abertos, textos);
  const { salvando, salvo, salvar } = useGravacaoEdicao(clienteId, textos, mudou, {
    setErros,
    setErro,
  });

  const ligar = (campo: CampoEditavelCliente): LigacaoCampo => ({
    valor: textos?.[campo] ?? '',
    aoMudar: (texto) => {
      setDigitados((atuais) => ({ ...atuais, [campo]: texto }));
      // Typing in a field drops that field's refusal only; the others stay until their own field
      // changes or a save passes the rule.
      setErros(({ [campo]: _resolvido, ...outros }) => outros);
    },
    erro: erros[campo] ?? null,
    editavel: !salvando && !salvo,
  });

  return { cliente, ligar, erro, mudou, salvando, salvar };
}

function useGravacaoEdicao(
  clienteId: string,
  textos: TextosEdicao | null,
  mudou: boolean,
  avisos: { setErros: (erros: Erros) => void; setErro: (erro: string | null) => void },
) {
  const db = useBanco();
  const router = useRouter();
  const [salvando, setSalvando] = useState(false);
  // A ref, because state changes show only after a render: a second press before it would still
  // see salvando as false and write twice.
  const emCurso = useRef(false);
  // Once written, a retry only tries to go back again.
  const [salvo, setSalvo] = useState(false);

  const voltar = () => {
    try {
      // With no screen to go back to, the client's detail takes this form's place.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/carteira/[clienteId]', params: { clienteId } });
    } catch (falha) {
      // The correction is saved; pressing again only tries to leave again.
      registrarFalha('voltar ao cliente corrigido', falha);
    }
  };

  const salvar = async () => {
    if (emCurso.current || !textos) return;
    // Tested before mudou, so that a press after the write leaves the form and never queues the
    // correction again.
    if (salvo) return voltar();
    if (!mudou) return;
    emCurso.current = true;
    setSalvando(true);
    avisos.setErro(null);
    try {
      const lido = lerEdicao(textos);
      // Nothing is written while one field is refused; the finally below still frees the button on
      // this return.
      if ('erros' in lido) {
        avisos.setErros(lido.erros);
        return;
      }
      avisos.setErros({});
      try {
        // The values cover all the editable fields, not just the changed ones.
        await corrigirCliente(db, clienteId, lido.valores);
      } catch (falha) {
        registrarFalha('corrigir os dados do cliente', falha);
        avisos.setErro(FALHA_AO_SALVAR);
        return;
      }
      // Marked before leaving: if the navigation fails, the fields stay locked and the next press
      // goes straight to voltar.
      setSalvo(true);
      voltar();
    } finally {
      emCurso.current = false;
      setSalvando(false);
    }
  };

  return { salvando, salvo, salvar };
}
