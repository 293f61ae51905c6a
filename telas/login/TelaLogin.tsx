import { Redirect } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessao } from '../../servidor/ProvedorSessao';
import { Botao } from '../../ui/componentes/Botao';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import type { OrganizacaoEscolha } from '../../contratos';
import { desfechoFalhaLogin } from './falhaLogin';

export function TelaLogin() {
  const { perfil, entrar } = useSessao();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [organizacoes, setOrganizacoes] = useState<OrganizacaoEscolha[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);

  const podeEntrar = !ocupado && email !== '' && senha !== '';

  async function submeter(organizacaoId?: string) {
    setErro(null);
    setOcupado(true);
    try {
      await entrar(email, senha, organizacaoId);
    } catch (falha) {
      const desfecho = desfechoFalhaLogin(falha);
      if (desfecho.tipo === 'escolherOrganizacao') setOrganizacoes(desfecho.organizacoes);
      else setErro(desfecho.mensagem);
    } finally {
      setOcupado(false);
    }
  }

  if (perfil) return <Redirect href="/inicio" />;

  return (
    <Pagina rolavel estiloConteudo={estilos.pagina}>
      <View style={estilos.coluna}>
        {organizacoes ? (
          <>
            <Texto peso="semiNegrito" tamanho={22} accessibilityRole="header">
              Qual organização?
            </Texto>
            {organizacoes.map((organizacao) => (
              <Botao
                key={organizacao.id}
                variante="secundario"
                titulo={organizacao.nome}
                aoPressionar={() => submeter(organizacao.id)}
              />
            ))}
          </>
        ) : (
          <>
            <View style={estilos.cabecalho}>
              <Texto peso="semiNegrito" tamanho={30} accessibilityRole="header">
                Representante
              </Texto>
              <Texto cor="tinta2">Entre com sua conta</Texto>
            </View>
            <CampoTexto
              rotulo="E-mail"
              value={email}
              onChangeText={setEmail}
              placeholder="voce@empresa.com.br"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="emailAddress"
            />
            <CampoTexto
              rotulo="Senha"
              value={senha}
              onChangeText={setSenha}
              placeholder="••••••••"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={() => podeEntrar && submeter()}
            />
            {erro ? (
              <Texto cor="erro" role="alert">
                {erro}
              </Texto>
            ) : null}
            <Botao
              titulo="Entrar"
              aoPressionar={() => submeter()}
              ocupado={ocupado}
              desabilitado={email === '' || senha === ''}
              opacidadeDesabilitado={0.6}
            />
          </>
        )}
      </View>
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  pagina: { justifyContent: 'center', padding: 24 },
  coluna: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  cabecalho: { gap: 4, marginBottom: 8 },
});
