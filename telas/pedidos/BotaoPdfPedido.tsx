/*
 * Builds the document of a stored order from the database on each press and hands it to sharing,
 * with the button shown busy meanwhile.
 */
import { useBanco } from '../../banco/ProvedorBanco';
import { Botao } from '../../ui/componentes/Botao';
import { IconeWhatsapp } from '../../ui/icones';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { documentoDoPedido } from './consultasDocumentoPedido';
import { avisarFalhaDoPdf, partilharOrcamento } from './partilharOrcamento';

/** Shares a stored order's PDF again, as it stands on the phone now (number and date included). */
export function BotaoPdfPedido({ pedidoId }: { pedidoId: string }) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();
  const gerar = () =>
    executar('pdf', async () => {
      // Caught inside the action, so a failure in reading or sharing reaches the rep as a notice.
      try {
        const documento = await documentoDoPedido(db, pedidoId);
        // When no document comes back for the id, the press ends without sharing anything.
        if (documento) await partilharOrcamento(documento.dados, documento.nomeCliente);
      } catch (erro) {
        avisarFalhaDoPdf(erro);
      }
    });
  return (
    <Botao
      titulo="Gerar PDF e enviar por WhatsApp"
      tituloOcupado="Gerando PDF…"
      variante="secundario"
      ocupado={ocupada('pdf')}
      icone={(cor) => <IconeWhatsapp cor={cor} />}
      aoPressionar={() => void gerar()}
    />
  );
}
