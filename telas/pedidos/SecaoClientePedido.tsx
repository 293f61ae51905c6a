/*
 * Shows who the order is for and on behalf of which company. The parent holds the choice: a press
 * on a chip sends the id up, and the new representada comes back down as a prop. The same id also
 * gives the colours of the small tab under the client, so the chip row and the tab change
 * together.
 */
import { StyleSheet, View } from 'react-native';

import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { formatarDocumento } from '../../contratos/documentosFormatacao';
import { estiloAba } from '../../ui/aba/estiloAba';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import type { ClienteNovoPedido } from './consultasNovoPedido';
import { estilosPedido } from './estilosPedido';
import { RotuloCampo } from './RotuloCampo';

type Props = {
  cliente: ClienteNovoPedido;
  /**
   * Ids, not names. Two or more draw the chips; otherwise the chosen company is plain text, or
   * nothing when none is chosen.
   */
  representadas: string[];
  /**
   * Names by id. An id without an entry shows its first eight characters on a chip, but an empty
   * text in the single-company line and in the tab.
   */
  nomes: Record<string, string>;
  representada: string | null;
  aoEscolherRepresentada: (id: string) => void;
  /**
   * Null hides the button that changes the client.
   */
  aoTrocar: (() => void) | null;
};

/** The chosen client, the company the order is for (a choice when there are several). */
export function SecaoClientePedido({
  cliente,
  representadas,
  nomes,
  representada,
  aoEscolherRepresentada,
  aoTrocar,
}: Props) {
  const { escuro } = useTema();
  // Worked out even when no company is chosen; the colours are read only inside the branch below
  // that requires one.
  const aba = estiloAba(representada ?? '', escuro);
  const nomeRepresentada = representada ? (nomes[representada] ?? '') : '';
  return (
    <View style={estilosPedido.secao}>
      {representadas.length > 1 ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Representada" />
          <FileiraChips
            opcoes={representadas.map((id) => ({ chave: id, rotulo: nomes[id] ?? id.slice(0, 8) }))}
            escolhida={representada}
            aoEscolher={aoEscolherRepresentada}
          />
        </View>
      ) : representada ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Representada" />
          <Texto peso="medio">{nomeRepresentada}</Texto>
        </View>
      ) : null}
      <View style={estilosPedido.grupo}>
        <RotuloCampo texto="Cliente" />
        <Texto peso="semiNegrito" tamanho={18}>
          {nomeExibicao(cliente)}
        </Texto>
        <Texto cor="tinta3" tamanho={13}>{`CNPJ ${formatarDocumento(cliente.cnpj)}`}</Texto>
      </View>
      {representada ? (
        <View style={[estilos.aba, { backgroundColor: aba.abaFundo }]}>
          <View style={[estilos.barraAba, { backgroundColor: aba.aba }]} />
          <Texto peso="medio" tamanho={13} style={{ color: aba.abaTinta }}>
            {nomeRepresentada}
          </Texto>
        </View>
      ) : null}
      {aoTrocar ? <BotaoTexto titulo="Trocar cliente" aoPressionar={aoTrocar} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  aba: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: espaco.pequeno,
    borderRadius: raio.marca,
    paddingVertical: espaco.pequeno,
    paddingHorizontal: espaco.pequeno,
  },
  barraAba: { width: 4, height: 16, borderRadius: raio.pilula },
});
