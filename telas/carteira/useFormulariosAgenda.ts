import { useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { TipoAtividade } from '../../contratos/agenda';
import { gravarAtividade, type TipoAtividadeValor as Tipo } from '../../escritas/atividade';
import { gravarVisita } from '../../escritas/visita';
import { registrarFalha } from '../../plataforma/registro';
import { gerarUuid } from '../../plataforma/uuid';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { agoraIso, hoje } from '../comum/relogio';
import type { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { conferirObservacoes, conferirTituloAtividade, lerAgendamento } from './agenda';
import { capturarLocalizacao } from './capturarLocalizacao';

export type Aba = 'visitas' | 'atividades';

export const SALVAR_FORMULARIO = 'formulario';

type Acoes = ReturnType<typeof useAcoesEmCurso>;

/**
 * The section's two forms, new visit and new activity: what is typed, the message of each, and
 * their saves. A failed save keeps its id, so a retry can never create the record twice.
 */
export function useFormulariosAgenda(
  clienteId: string,
  representada: string | null,
  { executar, ocupada }: Acoes,
  recarregar: () => Promise<void>,
) {
  const db = useBanco();
  const [formAberto, setFormAberto] = useState(false);
  const [observacoes, setObservacoes] = useState('');
  const [agendamento, setAgendamento] = useState('');
  const [jaRealizada, setJaRealizada] = useState(false);
  const [tipo, setTipo] = useState<Tipo>(TipoAtividade.LIGACAO);
  const [titulo, setTitulo] = useState('');
  // One message per form: the rule that stopped a visit says nothing about the activity.
  const [erros, setErros] = useState<Record<Aba, string | null>>({
    visitas: null,
    atividades: null,
  });
  const idVisita = useRef<string | null>(null);
  const idAtividade = useRef<string | null>(null);

  const limparFormulario = () => {
    setObservacoes('');
    setAgendamento('');
    setTitulo('');
    setJaRealizada(false);
    setTipo(TipoAtividade.LIGACAO);
    setFormAberto(false);
    setErros({ visitas: null, atividades: null });
  };

  const salvarVisita = () =>
    executar(SALVAR_FORMULARIO, async () => {
      const quando = jaRealizada ? { agendadaPara: null } : lerAgendamento(agendamento, hoje());
      const problema = 'erro' in quando ? quando.erro : conferirObservacoes(observacoes);
      setErros((atuais) => ({ ...atuais, visitas: problema }));
      if (problema || 'erro' in quando) return;
      const id = (idVisita.current ??= gerarUuid());
      const instante = agoraIso();
      try {
        const feita = jaRealizada ? { instante, posicao: await capturarLocalizacao() } : null;
        await gravarVisita(db, {
          id,
          clienteId,
          representadaId: representada,
          observacoes,
          agendadaPara: quando.agendadaPara,
          feita,
        });
      } catch (erro) {
        registrarFalha('gravar a visita', erro);
        setErros((atuais) => ({ ...atuais, visitas: FALHA_AO_SALVAR }));
        return;
      }
      idVisita.current = null;
      limparFormulario();
      await recarregar();
    });

  const salvarAtividade = () =>
    executar(SALVAR_FORMULARIO, async () => {
      if (!titulo.trim()) return;
      const problema = conferirTituloAtividade(titulo);
      setErros((atuais) => ({ ...atuais, atividades: problema }));
      if (problema) return;
      const id = (idAtividade.current ??= gerarUuid());
      try {
        await gravarAtividade(db, { id, tipo, clienteId, titulo });
      } catch (erro) {
        registrarFalha('gravar a atividade', erro);
        setErros((atuais) => ({ ...atuais, atividades: FALHA_AO_SALVAR }));
        return;
      }
      idAtividade.current = null;
      limparFormulario();
      await recarregar();
    });

  const alternarFormulario = () => {
    setErros({ visitas: null, atividades: null });
    setFormAberto((aberto) => !aberto);
  };

  return {
    formAberto,
    alternarFormulario,
    salvando: ocupada(SALVAR_FORMULARIO),
    erros,
    visita: {
      jaRealizada,
      setJaRealizada,
      agendamento,
      setAgendamento,
      observacoes,
      setObservacoes,
      salvar: salvarVisita,
    },
    atividade: { tipo, setTipo, titulo, setTitulo, salvar: salvarAtividade },
  };
}

export type FormulariosAgenda = ReturnType<typeof useFormulariosAgenda>;
