/*
 * Collects a new client for the company named in the route and hands it to the hook, which
 * validates, saves and moves on. The CNPJ field is wired by hand because it needs a mask and its
 * own error, while the other fields take the binding as it is.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Pagina } from '../../ui/componentes/Pagina';
import type { Tema } from '../../ui/tema';
import { useEstilos, espaco } from '../../ui/tema';
import { CampoCliente, CamposDadosCliente, RodapeFormularioCliente } from './CamposCliente';
import { mascararCnpj } from './mascaraCnpj';
import { useClienteNovo } from './useClienteNovo';

export function TelaClienteNovo() {
  const estilos = useEstilos(criarEstilos);
  const { representadaId } = useLocalSearchParams<{ representadaId?: string }>();
  const cliente = useClienteNovo(representadaId);
  const { ligar, erroDe, cnpjErrado, erro, valido, salvando, salvar } = cliente;

  // CNPJs issued since July 2026 hold letters: the default keyboard, in capitals.
  const campoCnpj = ligar('cnpj');

  // The CNPJ handler comes after the spread so that it overrides the bound one: text is masked
  // before it is stored, and "12.abc.345/01de-35" is held as "12.ABC.345/01DE-35". An invalid
  // number takes precedence over any other error for that field, and leaving the field is reported
  // to the hook.
  return (
    <Pagina rolavel bordas={[]} estiloConteudo={estilos.corpo}>
      <CampoCliente
        rotulo="CNPJ *"
        {...campoCnpj}
        aoMudar={(texto) => campoCnpj.aoMudar(mascararCnpj(texto))}
        maiusculas
        erro={cnpjErrado ? 'CNPJ inválido' : erroDe('cnpj')}
        aoSair={cliente.tocarCnpj}
      />
      <CampoCliente rotulo="Razão social *" {...ligar('razaoSocial')} />
      <CamposDadosCliente ligar={ligar} />
      <RodapeFormularioCliente
        erro={erro}
        titulo="Salvar cliente"
        salvando={salvando}
        desabilitado={!valido}
        aoSalvar={() => void salvar()}
      />
    </Pagina>
  );
}

function criarEstilos(_tema: Tema) {
  return StyleSheet.create({
    corpo: { padding: espaco.grande, gap: espaco.medio, paddingBottom: espaco.maximo },
  });
}
