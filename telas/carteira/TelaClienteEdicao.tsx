/*
 * Edits the contact and address data of one client already on the device, named by the route
 * parameter. The hook supplies the client, the binding for the fields and the state of the save,
 * and this screen only arranges them. The fiscal identity is drawn as plain text above the
 * editable fields, and the footer holds the save button and its error.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { formatarCnpj } from '../../contratos/documentos';
import { Carregando } from '../../ui/componentes/Carregando';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import type { Tema } from '../../ui/tema';
import { useEstilos, espaco } from '../../ui/tema';
import { CamposDadosCliente, RodapeFormularioCliente } from './CamposCliente';
import type { ClienteEdicao } from './consultaClienteEdicao';
import { useClienteEdicao } from './useClienteEdicao';

export function TelaClienteEdicao() {
  const estilos = useEstilos(criarEstilos);
  const { clienteId } = useLocalSearchParams<{ clienteId?: string }>();
  const { cliente, ligar, erro, mudou, salvando, salvar } = useClienteEdicao(clienteId ?? '');

  // Undefined means the read has not finished and null means it found no client. A single falsy
  // test would merge the two and leave a missing client loading for ever.
  if (cliente === undefined) return <Carregando />;
  if (cliente === null) {
    return (
      <View style={estilos.centro}>
        <Texto cor="tinta2" style={estilos.textoCentro}>
          Cliente não encontrado neste aparelho.
        </Texto>
      </View>
    );
  }
  // The button stays disabled until something differs from the loaded client, so an unchanged form
  // queues nothing. The promise of the save is dropped on purpose: its progress and failure reach
  // the footer as state from the hook.
  return (
    <Pagina rolavel bordas={[]} estiloConteudo={estilos.corpo}>
      <IdentidadeFiscal cliente={cliente} />
      <CamposDadosCliente ligar={ligar} />
      <RodapeFormularioCliente
        erro={erro}
        titulo="Salvar alterações"
        salvando={salvando}
        desabilitado={!mudou}
        aoSalvar={() => void salvar()}
      />
    </Pagina>
  );
}

/** Shown, not editable: the CNPJ and the legal name change only at the back office. */
function IdentidadeFiscal({ cliente }: { cliente: ClienteEdicao }) {
  const estilos = useEstilos(criarEstilos);
  return (
    <View style={estilos.identidade}>
      <Texto cor="tinta3" tamanho={13}>
        CNPJ
      </Texto>
      <Texto peso="medio">{formatarCnpj(cliente.cnpj)}</Texto>
      <Texto cor="tinta3" tamanho={13} style={estilos.rotulo}>
        Razão social
      </Texto>
      <Texto peso="medio">{cliente.razaoSocial}</Texto>
      <Texto cor="tinta3" tamanho={13} style={estilos.rotulo}>
        CNPJ e razão social só mudam pelo escritório.
      </Texto>
    </View>
  );
}

/**
 * The identity block keeps a fine gap between lines, and the extra top margin on the later labels
 * sets each one apart from the value above it.
 */
function criarEstilos(_tema: Tema) {
  return StyleSheet.create({
    corpo: { padding: espaco.grande, gap: espaco.medio, paddingBottom: espaco.maximo },
    identidade: { gap: espaco.fino },
    rotulo: { marginTop: espaco.pequeno },
    centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.amplo },
    textoCentro: { textAlign: 'center' },
  });
}
