/*
 * Lets a date be typed or picked, with the text in `valor` as the only stored value. A picker
 * starts from that text parsed to a Date, and its choice is written back as text through the same
 * `aoMudar` that typing uses. Android opens system dialogs by call, while other platforms toggle
 * an inline picker held in local state.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { escreverDataDigitada, lerDataDigitada, lerDataHoraDigitada } from '../../contratos';
import { espaco } from '../tema';
import { BotaoTexto } from './BotaoTexto';
import { CampoTexto } from './CampoTexto';
import { DICA_DATA, type PropsCampoData } from './campoDataTipos';

/** The phone's wall clock of what was typed, or now when it reads as nothing. */
function dataInicial(valor: string): Date {
  const dh = lerDataHoraDigitada(valor);
  const dia = dh?.dia ?? lerDataDigitada(valor);
  if (!dia) return new Date();
  // Built from parts to stay in local time: a bare "2025-03-09" given to Date is read as UTC and
  // can fall on the previous day. Months count from 0, so that text becomes new Date(2025, 2, 9,
  // 9, 0), with 09:00 standing in when no time was typed.
  const [ano, mes, d] = dia.split('-').map(Number);
  return new Date(ano!, mes! - 1, d!, dh?.hora ?? 9, dh?.minuto ?? 0);
}

/**
 * Reads the local parts, mirroring `dataInicial`, so a day survives the round trip; toISOString
 * could shift it.
 */
function emTexto(data: Date, comHora: boolean): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  const dia = `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
  return comHora
    ? escreverDataDigitada(dia, data.getHours(), data.getMinutes())
    : escreverDataDigitada(dia);
}

/**
 * A date (and time) field: typed as dd/mm/aaaa [hh:mm], or picked in the platform's own calendar
 * and clock. Typing stays, for whoever finds it quicker or has a picker that will not open.
 */
export function CampoData({ rotulo, modo, valor, aoMudar, erro, desabilitado }: PropsCampoData) {
  const [calendarioAberto, setCalendarioAberto] = useState(false);
  const comHora = modo === 'dataHora';

  const abrirNoAndroid = () => {
    DateTimePickerAndroid.open({
      value: dataInicial(valor),
      mode: 'date',
      onChange: (evento: DateTimePickerEvent, dia?: Date) => {
        if (evento.type !== 'set' || !dia) return;
        if (!comHora) return aoMudar(emTexto(dia, false));
        // Android's dialog picks either a date or a time, so the clock opens only after a day is
        // confirmed. Cancelling either dialog leaves the field's text as it was.
        DateTimePickerAndroid.open({
          value: dia,
          mode: 'time',
          is24Hour: true,
          onChange: (eventoHora: DateTimePickerEvent, hora?: Date) => {
            if (eventoHora.type === 'set' && hora) aoMudar(emTexto(hora, true));
          },
        });
      },
    });
  };

  return (
    <View style={estilos.campo}>
      <CampoTexto
        rotulo={`${rotulo} (${DICA_DATA[modo]})`}
        placeholder={DICA_DATA[modo]}
        value={valor}
        onChangeText={aoMudar}
        erro={erro}
        editable={!desabilitado}
        keyboardType="numbers-and-punctuation"
      />
      <BotaoTexto
        titulo={calendarioAberto ? 'Fechar calendário' : 'Escolher no calendário'}
        desabilitado={desabilitado}
        aoPressionar={() =>
          Platform.OS === 'android' ? abrirNoAndroid() : setCalendarioAberto((a) => !a)
        }
      />
      {calendarioAberto ? (
        <DateTimePicker
          value={dataInicial(valor)}
          mode={comHora ? 'datetime' : 'date'}
          display="inline"
          locale="pt-BR"
          onChange={(_evento: DateTimePickerEvent, data?: Date) => {
            if (data) aoMudar(emTexto(data, comHora));
          }}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({ campo: { gap: espaco.minimo } });
