/*
 * Draws the list of pending opportunities and, above it, a panel for postponing or discarding the
 * one whose button was pressed. State and writes live in `useOportunidades`: a row hands its
 * opportunity and the kind of action to `abrirAcao`, `estado.acao` becomes set, and the panel
 * appears with the field that kind needs. The panel sends typing and its two buttons back to the
 * same state. Once `acao` is null again the panel unmounts.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoData } from '../../ui/componentes/CampoData';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import type { OportunidadeLista } from './consultasOportunidades';
import {
  LIMITE_MOTIVO_DESCARTE,
  linhaCliente,
  nomeOportunidade,
  rotuloTipoOportunidade,
} from './oportunidades';
import { useOportunidades, type TipoAcao } from './useOportunidades';

export function TelaOportunidades() {
  const estado = useOportunidades();
  // Taken out by itself because `estado` is a new object on every render while `abrirAcao` keeps
  // its identity; depending on `estado` would rebuild `renderizar` at each keystroke in the panel.
  const { abrirAcao } = estado;

  // A stable function, with the `memo` on `LinhaOportunidade`, keeps the rows from rendering again
  // while a date or reason is typed, since that text is state of this screen.
  const renderizar = useCallback(
    ({ item }: { item: OportunidadeLista }) => (
      <LinhaOportunidade oportunidade={item} aoAgir={abrirAcao} />
    ),
    [abrirAcao],
  );

  // The panel is a sibling of the list, not its header, so it stays in view while the rows scroll.
  // `handled` lets a row's button take a tap while the keyboard is up, instead of that tap being
  // spent on closing it.
  return (
    <Pagina>
      <View style={estilos.coluna}>
        <View style={estilos.topo}>
          <Texto peso="semiNegrito" tamanho={24} role="heading">
            Oportunidades
          </Texto>
        </View>
        {estado.acao ? (
          <PainelAcao
            tipo={estado.acao.tipo}
            nome={nomeOportunidade(estado.acao.oportunidade)}
            estado={estado}
          />
        ) : null}
        <FlatList
          data={estado.lista}
          keyExtractor={chaveOportunidade}
          renderItem={renderizar}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EstadoVazio texto="Nada pendente por aqui." />}
          initialNumToRender={12}
          windowSize={7}
        />
      </View>
    </Pagina>
  );
}

/**
 * The open action's field, what failed, and its cancel and confirm. It opens above the list, away
 * from the row pressed, so it names the opportunity it acts on.
 */
function PainelAcao({
  tipo,
  nome,
  estado,
}: {
  tipo: TipoAcao;
  /**
   * Comes from `nomeOportunidade`: type `pos_venda` with a client id starting `4f2a91c0` and no
   * stored name reads "Pós-venda · 4f2a91c0".
   */
  nome: string;
  /**
   * The hook's result is passed in from the screen. Calling `useOportunidades` again in here would
   * create a second, separate state whose `acao` is null.
   */
  estado: ReturnType<typeof useOportunidades>;
}) {
  const { cores } = useTema();
  // `erro` belongs to the date field, so the discard branch has no place for it; `falha`, a write
  // that failed, shows for both kinds. While `salvando` is true Cancelar is disabled, so it can't
  // close the panel halfway through a write.
  const { textoData, textoMotivo, erro, falha, salvando } = estado;
  return (
    <View style={[estilos.painel, { backgroundColor: cores.folha2 }]}>
      <Texto peso="semiNegrito" numberOfLines={2}>
        {nome}
      </Texto>
      {tipo === 'adiar' ? (
        <CampoData
          modo="data"
          rotulo="Adiar até"
          valor={textoData}
          aoMudar={estado.setTextoData}
          erro={erro}
        />
      ) : (
        <CampoTexto
          rotulo="Motivo (opcional)"
          placeholder="Motivo do descarte"
          value={textoMotivo}
          onChangeText={estado.setTextoMotivo}
          maxLength={LIMITE_MOTIVO_DESCARTE}
        />
      )}
      {falha ? (
        <Texto cor="erroTexto" tamanho={14} role="alert">
          {falha}
        </Texto>
      ) : null}
      <View style={estilos.botoes}>
        <Botao
          titulo="Cancelar"
          variante="secundario"
          desabilitado={salvando}
          aoPressionar={estado.cancelar}
          estilo={estilos.botao}
        />
        <Botao
          titulo="Confirmar"
          tituloOcupado="Salvando..."
          ocupado={salvando}
          aoPressionar={estado.confirmar}
          estilo={estilos.botao}
        />
      </View>
    </View>
  );
}

const chaveOportunidade = (o: OportunidadeLista) => o.id;

/**
 * `memo` compares props by identity, so a row skips rendering while its object and `aoAgir` stay
 * the same. `carregarOportunidades` builds new objects on each read, so a reload renders the rows
 * again even where nothing changed.
 */
const LinhaOportunidade = memo(function LinhaOportunidade({
  oportunidade,
  aoAgir,
}: {
  oportunidade: OportunidadeLista;
  aoAgir: (oportunidade: OportunidadeLista, tipo: TipoAcao) => void;
}) {
  const { cores } = useTema();
  // Null when the opportunity has no client; the line is then left out rather than drawn blank.
  const cliente = linhaCliente(oportunidade.clienteId, oportunidade.nomeCliente);
  return (
    <View style={[estilos.linha, { backgroundColor: cores.folha, borderBottomColor: cores.pauta }]}>
      <Texto peso="semiNegrito">{rotuloTipoOportunidade(oportunidade.tipo)}</Texto>
      {cliente !== null ? (
        <Texto cor="tinta2" numberOfLines={1}>
          {cliente}
        </Texto>
      ) : null}
      {oportunidade.dataPrevista ? (
        <Texto cor="tinta3" tamanho={13}>
          {`Previsto para ${oportunidade.dataPrevista}`}
        </Texto>
      ) : null}
      <View style={estilos.acoes}>
        <BotaoTexto
          titulo="Adiar"
          cor="acento"
          aoPressionar={() => aoAgir(oportunidade, 'adiar')}
        />
        <BotaoTexto
          titulo="Descartar"
          cor="erroTexto"
          aoPressionar={() => aoAgir(oportunidade, 'descartar')}
        />
      </View>
    </View>
  );
});

const estilos = StyleSheet.create({
  // On a wide window the rows stay at a reading width, centred.
  coluna: { flex: 1, width: '100%', maxWidth: 880, alignSelf: 'center' },
  topo: {
    paddingHorizontal: espaco.grande,
    paddingTop: espaco.medio,
    paddingBottom: espaco.pequeno,
  },
  painel: {
    marginHorizontal: espaco.grande,
    marginBottom: espaco.medio,
    padding: espaco.medio,
    borderRadius: raio.superficie,
    gap: espaco.medio,
  },
  botoes: { flexDirection: 'row', gap: espaco.pequeno, justifyContent: 'flex-end' },
  botao: { minHeight: 40, paddingHorizontal: espaco.grande },
  linha: {
    paddingHorizontal: espaco.grande,
    paddingVertical: espaco.medio,
    gap: espaco.fino,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  acoes: { flexDirection: 'row', gap: espaco.grande, marginTop: espaco.pequeno },
});
