/*
 * Draws the row where a rep types a reference and a quantity, and moves the focus so that lines
 * can be entered from the keyboard alone. Return on the reference goes to the quantity; return
 * there, or the add button, calls lancamento.lancar. The texts, the preview and the error live in
 * the lancamento object, while this component keeps just the two field refs.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Texto } from '../../ui/componentes/Texto';
import { IconeMaisPlus } from '../../ui/icones';
import { useTema, raio, espaco } from '../../ui/tema';
import { erroReferencia } from './conferirPedido';
import type { LancamentoItem } from './useLancamentoItem';

/** The entry row: reference, quantity and the add button, with the reference's preview. */
export function EntradaItemPedido({ lancamento }: { lancamento: LancamentoItem }) {
  // The refs exist to move the focus; the fields' values go through lancamento.
  const campoReferencia = useRef<TextInputInstance>(null);
  const campoQuantidade = useRef<TextInputInstance>(null);
  const { previa, erro } = lancamento;
  // Hands lancar a callback that puts the cursor back on the reference, and leaves to lancar when
  // to run it. The optional chaining covers a field that has gone by then, and void drops the
  // result, as the handlers have no use for it.
  const lancar = () => void lancamento.lancar(() => campoReferencia.current?.focus());
  // submitBehavior "submit" fires the submit without blurring the field, so the keyboard does not
  // close between the two. An unknown reference shows in the quiet preview colour, since the rep
  // may still be typing; the error has its own line and colour, and both can show together.
  return (
    <>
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
    </>
  );
}

/**
 * The button holds nothing but an icon, so its aria-label is the one name that screen readers and
 * the tests can find it by.
 */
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

/**
 * The reference gets two thirds of the width left beside the fixed 46-point button, and the
 * quantity one third. Aligning to the end keeps the three on one bottom edge.
 */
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
