import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBanco } from '../../banco/ProvedorBanco';
import { tratarOportunidade } from '../../escritas/oportunidade';
import { registrarFalha } from '../../plataforma/registro';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoData } from '../../ui/componentes/CampoData';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { EstadoVazio } from '../../ui/componentes/EstadoVazio';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import { useTema, raio, espaco } from '../../ui/tema';
import { FALHA_AO_SALVAR } from '../comum/falhas';
import { hoje } from '../comum/relogio';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { useLeitura } from '../comum/useLeitura';
import { carregarOportunidades, type OportunidadeLista } from './consultasOportunidades';
import {
  LIMITE_MOTIVO_DESCARTE,
  linhaCliente,
  payloadAdiar,
  payloadDescartar,
  rotuloTipoOportunidade,
} from './oportunidades';

type TipoAcao = 'adiar' | 'descartar';
type AcaoAtual = { oportunidade: OportunidadeLista; tipo: TipoAcao };

const ACAO = 'acao';
const NENHUMA: readonly OportunidadeLista[] = [];

export function TelaOportunidades() {
  const db = useBanco();
  const { cores } = useTema();
  const [acao, setAcao] = useState<AcaoAtual | null>(null);
  const [textoData, setTextoData] = useState('');
  const [textoMotivo, setTextoMotivo] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [falha, setFalha] = useState<string | null>(null);
  const { executar, ocupada } = useAcoesEmCurso();
  const { dados: lista, recarregar: carregar } = useLeitura<readonly OportunidadeLista[]>(
    useCallback(() => carregarOportunidades(db), [db]),
    NENHUMA,
  );

  const abrirAcao = useCallback((oportunidade: OportunidadeLista, tipo: TipoAcao) => {
    setErro(null);
    setFalha(null);
    if (tipo === 'adiar') setTextoData('');
    else setTextoMotivo('');
    setAcao({ oportunidade, tipo });
  }, []);

  const confirmar = () => {
    void executar(ACAO, async () => {
      if (!acao) return;
      setFalha(null);
      try {
        if (acao.tipo === 'adiar') {
          const lido = payloadAdiar(textoData, hoje());
          if ('erro' in lido) {
            setErro(lido.erro);
            return;
          }
          await tratarOportunidade(db, acao.oportunidade.id, lido.payload);
        } else {
          await tratarOportunidade(db, acao.oportunidade.id, payloadDescartar(textoMotivo));
        }
      } catch (erroGravacao) {
        // Nothing was written; the panel stays open with what was typed.
        registrarFalha('tratar a oportunidade', erroGravacao);
        setFalha(FALHA_AO_SALVAR);
        return;
      }
      setAcao(null);
      await carregar();
    });
  };

  const renderizar = useCallback(
    ({ item }: { item: OportunidadeLista }) => (
      <LinhaOportunidade oportunidade={item} aoAgir={abrirAcao} />
    ),
    [abrirAcao],
  );

  const salvando = ocupada(ACAO);

  return (
    <Pagina>
      <View style={estilos.coluna}>
        <View style={estilos.topo}>
          <Texto peso="semiNegrito" tamanho={24} role="heading">
            Oportunidades
          </Texto>
        </View>
        {acao ? (
          <View style={[estilos.painel, { backgroundColor: cores.folha2 }]}>
            {acao.tipo === 'adiar' ? (
              <CampoData
                modo="data"
                rotulo="Adiar até"
                valor={textoData}
                aoMudar={setTextoData}
                erro={erro}
              />
            ) : (
              <CampoTexto
                rotulo="Motivo (opcional)"
                placeholder="Motivo do descarte"
                value={textoMotivo}
                onChangeText={setTextoMotivo}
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
                aoPressionar={() => setAcao(null)}
                estilo={estilos.botao}
              />
              <Botao
                titulo="Confirmar"
                tituloOcupado="Salvando..."
                ocupado={salvando}
                aoPressionar={confirmar}
                estilo={estilos.botao}
              />
            </View>
          </View>
        ) : null}
        <FlatList
          data={lista}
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

const chaveOportunidade = (o: OportunidadeLista) => o.id;

const LinhaOportunidade = memo(function LinhaOportunidade({
  oportunidade,
  aoAgir,
}: {
  oportunidade: OportunidadeLista;
  aoAgir: (oportunidade: OportunidadeLista, tipo: TipoAcao) => void;
}) {
  const { cores } = useTema();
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
