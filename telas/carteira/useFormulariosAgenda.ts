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
  const [formAberto, setFormAberto] = useState(false);
  const visita = useFormularioVisita(clienteId, representada);
  const atividade = useFormularioAtividade(clienteId);

  const limparFormulario = () => {
    visita.limpar();
    atividade.limpar();
    setFormAberto(false);
  };

  /** One save at a time for both forms; once written, the form empties and the lists reload. */
  const salvar = (gravar: () => Promise<boolean>) => () =>
    executar(SALVAR_FORMULARIO, async () => {
      if (!(await gravar())) return;
      limparFormulario();
      await recarregar();
    });

  // One message per form: the rule that stopped a visit says nothing about the activity.
  const erros: Record<Aba, string | null> = { visitas: visita.erro, atividades: atividade.erro };

  const alternarFormulario = () => {
    visita.setErro(null);
    atividade.setErro(null);
    setFormAberto((aberto) => !aberto);
  };

  return {
    formAberto,
    alternarFormulario,
    salvando: ocupada(SALVAR_FORMULARIO),
    erros,
    visita: {
      jaRealizada: visita.jaRealizada,
      setJaRealizada: visita.setJaRealizada,
      agendamento: visita.agendamento,
      setAgendamento: visita.setAgendamento,
      observacoes: visita.observacoes,
      setObservacoes: visita.setObservacoes,
      salvar: salvar(visita.gravar),
    },
    atividade: {
      tipo: atividade.tipo,
      setTipo: atividade.setTipo,
      titulo: atividade.titulo,
      setTitulo: atividade.setTitulo,
      salvar: salvar(atividade.gravar),
    },
  };
}

/** The new-visit form; `gravar` says whether the visit was written. */
function useFormularioVisita(clienteId: string, representada: string | null) {
  const db = useBanco();
  const [observacoes, setObservacoes] = useState('');
  const [agendamento, setAgendamento] = useState('');
  const [jaRealizada, setJaRealizada] = useState(false);
  const { erro, setErro, gravarUmaVez } = useGravacaoDoFormulario('gravar a visita');

  const limpar = () => {
    setObservacoes('');
    setAgendamento('');
    setJaRealizada(false);
    setErro(null);
  };

  const gravar = async () => {
    const quando = jaRealizada ? { agendadaPara: null } : lerAgendamento(agendamento, hoje());
    const problema = 'erro' in quando ? quando.erro : conferirObservacoes(observacoes);
    setErro(problema);
    if (problema || 'erro' in quando) return false;
    const instante = agoraIso();
    return gravarUmaVez(async (id) => {
      const feita = jaRealizada ? { instante, posicao: await capturarLocalizacao() } : null;
      await gravarVisita(db, {
        id,
        clienteId,
        representadaId: representada,
        observacoes,
        agendadaPara: quando.agendadaPara,
        feita,
      });
    });
  };

  return {
    observacoes,
    setObservacoes,
    agendamento,
    setAgendamento,
    jaRealizada,
    setJaRealizada,
    erro,
    setErro,
    limpar,
    gravar,
  };
}

/** The new-activity form; `gravar` says whether the activity was written. */
function useFormularioAtividade(clienteId: string) {
  const db = useBanco();
  const [tipo, setTipo] = useState<Tipo>(TipoAtividade.LIGACAO);
  const [titulo, setTitulo] = useState('');
  const { erro, setErro, gravarUmaVez } = useGravacaoDoFormulario('gravar a atividade');

  const limpar = () => {
    setTitulo('');
    setTipo(TipoAtividade.LIGACAO);
    setErro(null);
  };

  const gravar = async () => {
    if (!titulo.trim()) return false;
    const problema = conferirTituloAtividade(titulo);
    setErro(problema);
    if (problema) return false;
    return gravarUmaVez((id) => gravarAtividade(db, { id, tipo, clienteId, titulo }));
  };

  return { tipo, setTipo, titulo, setTitulo, erro, setErro, limpar, gravar };
}

/**
 * A form's message and its write under one id, kept across failures: a retry after a failed
 * save can never create the record twice. A failure is logged under `oQue` and said on the form.
 */
function useGravacaoDoFormulario(oQue: string) {
  const [erro, setErro] = useState<string | null>(null);
  const id = useRef<string | null>(null);
  const gravarUmaVez = async (gravar: (id: string) => Promise<unknown>) => {
    try {
      await gravar((id.current ??= gerarUuid()));
    } catch (falha) {
      registrarFalha(oQue, falha);
      setErro(FALHA_AO_SALVAR);
      return false;
    }
    id.current = null;
    return true;
  };
  return { erro, setErro, gravarUmaVez };
}

export type FormulariosAgenda = ReturnType<typeof useFormulariosAgenda>;
