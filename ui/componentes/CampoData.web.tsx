import { StyleSheet, View } from 'react-native';

import { paraEntradaDoNavegador } from '../../contratos';
import { corDaTinta, raio, useTema, espaco } from '../tema';
import { DICA_DATA, type PropsCampoData } from './campoDataTipos';
import { Texto } from './Texto';

/**
 * On the web the browser's own date input: its calendar, its keyboard entry and its reading of
 * the date to screen readers. Where a browser has none it falls back to a text box, which takes
 * the same typed form as the phone.
 */
export function CampoData({ rotulo, modo, valor, aoMudar, erro, desabilitado }: PropsCampoData) {
  const { cores, fontes, escuro } = useTema();
  const comHora = modo === 'dataHora';
  const doNavegador = paraEntradaDoNavegador(valor, comHora);
  return (
    <View style={estilos.campo}>
      <Texto cor="tinta2" peso="medio" tamanho={13}>
        {rotulo}
      </Texto>
      <input
        type={comHora ? 'datetime-local' : 'date'}
        aria-label={rotulo}
        aria-invalid={erro ? true : undefined}
        placeholder={DICA_DATA[modo]}
        disabled={desabilitado}
        value={doNavegador || valor}
        onChange={(e) => aoMudar(e.currentTarget.value)}
        style={{
          minHeight: 44,
          boxSizing: 'border-box',
          padding: '10px 12px',
          fontSize: 15,
          fontFamily: fontes.regular,
          color: cores.tinta,
          backgroundColor: cores.folha,
          border: `1px solid ${erro ? corDaTinta(cores, escuro, 'erroTexto') : cores.pautaForte}`,
          borderRadius: raio.controle,
          colorScheme: escuro ? 'dark' : 'light',
        }}
      />
      {erro ? (
        <Texto cor="erroTexto" tamanho={13}>
          {erro}
        </Texto>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({ campo: { gap: espaco.pequeno } });
