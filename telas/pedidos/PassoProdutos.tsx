import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { FileiraChips } from '../../ui/componentes/Chip';
import { Texto } from '../../ui/componentes/Texto';
import { IconeMaisPlus } from '../../ui/icones';
import { useTema, raio, espaco } from '../../ui/tema';
import type { TabelaOferecida } from './consultasNovoPedido';
import { estilosPedido } from './estilosPedido';
import type { ItemComposto } from './itensPedido';
import { ListaItensPedido } from './ListaItensPedido';
import { RotuloCampo } from './RotuloCampo';
import { erroReferencia } from './conferirPedido';
import type { LancamentoItem } from './useLancamentoItem';

type Props = {
  representadaId: string | null;
  tabelas: TabelaOferecida[];
  tabela: string | null;
  aoEscolherTabela: (id: string) => void;
  lancamento: LancamentoItem;
  itens: readonly ItemComposto[];
  aoRemover: (indice: number) => void;
  /** Another way in: the table's products as a list. */
  escolhaDaLista?: ReactNode;
  precosAnteriores?: Readonly<Record<string, string>>;
};

/** The products step: the table, the entry row with its preview, and the lines entered. */
export function PassoProdutos({
  representadaId,
  tabelas,
  tabela,
  aoEscolherTabela,
  lancamento,
  itens,
  aoRemover,
  escolhaDaLista,
  precosAnteriores,
}: Props) {
  const campoReferencia = useRef<TextInputInstance>(null);
  const campoQuantidade = useRef<TextInputInstance>(null);
  const { previa, erro } = lancamento;
  const lancar = () => void lancamento.lancar(() => campoReferencia.current?.focus());
  return (
    <View style={estilosPedido.secao}>
      {tabelas.length === 0 ? (
        <Texto cor="tinta3">Nenhuma tabela de preço vigente pra esta representada.</Texto>
      ) : tabelas.length > 1 ? (
        <View style={estilosPedido.grupo}>
          <RotuloCampo texto="Tabela de preço" />
          <FileiraChips
            opcoes={tabelas.map((t) => ({ chave: t.id, rotulo: t.nome }))}
            escolhida={tabela}
            aoEscolher={aoEscolherTabela}
          />
        </View>
      ) : null}

      <View style={estilos.entrada}>
        <CampoTexto
          ref={campoReferencia}
          estilo={estilos.campoReferencia}
          placeholder="Referência"
          value={lancamento.referencia}
          onChangeText={lancamento.setReferencia}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => campoQuantidade.current?.focus()}
        />
        <CampoTexto
          ref={campoQuantidade}
          estilo={estilos.campoQuantidade}
          placeholder="Qtd."
          value={lancamento.quantidade}
          onChangeText={lancamento.setQuantidade}
          keyboardType="numeric"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={lancar}
        />
        <BotaoAdicionar aoPressionar={lancar} />
      </View>
      {previa?.tipo === 'ausente' ? (
        <Texto cor="tinta2" tamanho={13}>
          {erroReferencia(previa.termo)}
        </Texto>
      ) : previa?.tipo === 'produto' ? (
        <Texto cor="tinta2" tamanho={13}>
          {`${previa.descricao} · ${previa.unidade}`}
        </Texto>
      ) : null}
      {erro ? (
        <Texto cor="erroTexto" tamanho={13}>
          {erro}
        </Texto>
      ) : null}
      {escolhaDaLista}

      <ListaItensPedido
        representadaId={representadaId}
        itens={itens}
        aoRemover={aoRemover}
        precosAnteriores={precosAnteriores}
      />
    </View>
  );
}

function BotaoAdicionar({ aoPressionar }: { aoPressionar: () => void }) {
  const { cores } = useTema();
  return (
    <Pressable
      role="button"
      aria-label="Adicionar item"
      onPress={aoPressionar}
      style={({ pressed }) => [
        estilos.adicionar,
        { backgroundColor: pressed ? cores.acentoHover : cores.acento },
      ]}
    >
      <IconeMaisPlus cor={cores.acentoTexto} />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  entrada: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco.pequeno },
  campoReferencia: { flex: 2 },
  campoQuantidade: { flex: 1 },
  adicionar: {
    width: 46,
    height: 46,
    borderRadius: raio.controle,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
