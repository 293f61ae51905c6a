/*
 * Shows the sign-in form, or the organisation choice when the back end asks for one, and redirects
 * home once the session gives a profile to show. `useLogin` holds the state above both views, so
 * the typed credentials survive the switch and go out again with the chosen organisation. A submit
 * clears the old outcome, checks the address, calls the session and maps a failure to the choice
 * or to a message, perhaps with a countdown. Success sets no outcome here, as the profile leads
 * away.
 */
import { Redirect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessao } from '../../servidor/ProvedorSessao';
import { TrocaDeContaRecusada } from '../../servidor/sessao';
import { useTema, raio, espaco } from '../../ui/tema';
import { Botao } from '../../ui/componentes/Botao';
import { BotaoTexto } from '../../ui/componentes/BotaoTexto';
import { CampoTexto } from '../../ui/componentes/CampoTexto';
import { Pagina } from '../../ui/componentes/Pagina';
import { Texto } from '../../ui/componentes/Texto';
import type { OrganizacaoEscolha } from '../../contratos';
import { agora } from '../comum/relogio';
import { desfechoFalhaLogin, falhaEmail, textoEspera } from './falhaLogin';

/**
 * A countdown in whole seconds: `iniciar(n)` starts it at n (null stops it), and it ticks down
 * to 0 against the clock, so a throttled background tab catches up when it is shown again.
 */
function useContagem(): [number | null, (segundos: number | null) => void] {
  const [restantes, setRestantes] = useState<number | null>(null);
  // The deadline in epoch milliseconds. `iniciar` writes it before the state, so the effect that
  // the state triggers finds it ready.
  const ate = useRef<number | null>(null);
  useEffect(() => {
    if (restantes === null || restantes <= 0 || ate.current === null) return;
    const fim = ate.current;
    // Aims at the next whole second before the deadline, so delays do not add up. With 30 s to go
    // the first wait is 1000 ms; if that tick comes 40 ms late, the next wait is 960. The floor of
    // 50 covers a boundary already past.
    const proximo = Math.max(50, fim - (restantes - 1) * 1000 - agora().getTime());
    const relogio = setTimeout(() => {
      const peloRelogio = Math.ceil((fim - agora().getTime()) / 1000);
      // After a pause with 14.2 s left and 25 on display, the clock gives 15 and the count jumps
      // there. Taking at most `restantes - 1` makes each tick change the state, without which the
      // effect would not run again and the count would stall.
      setRestantes(Math.max(0, Math.min(restantes - 1, peloRelogio)));
    }, proximo);
    // A new start, a stop or leaving the screen cancels the pending tick.
    return () => clearTimeout(relogio);
  }, [restantes]);
  const iniciar = useCallback((segundos: number | null) => {
    ate.current = segundos === null ? null : agora().getTime() + segundos * 1000;
    setRestantes(segundos);
  }, []);
  return [restantes, iniciar];
}

export function TelaLogin() {
  const { perfil } = useSessao();
  // Called before the redirect below, since hooks must run in the same order on every render.
  const login = useLogin();

  if (perfil) return <Redirect href="/inicio" />;

  return (
    <Pagina rolavel estiloConteudo={estilos.pagina}>
      <View style={estilos.coluna}>
        {login.organizacoes ? (
          <EscolhaOrganizacao
            organizacoes={login.organizacoes}
            aoVoltar={login.voltarAoFormulario}
            aoEscolher={(organizacaoId) => login.submeter(organizacaoId)}
          />
        ) : (
          <FormularioLogin login={login} />
        )}
      </View>
    </Pagina>
  );
}

/** The sign-in form's fields, its outcome and the wait a refusal may impose. */
function useLogin() {
  const { entrar } = useSessao();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [organizacoes, setOrganizacoes] = useState<OrganizacaoEscolha[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [erroEmail, setErroEmail] = useState<string | null>(null);
  const [restantes, iniciarEspera] = useContagem();
  const [ocupado, setOcupado] = useState(false);

  // The keyboard's submit key does not pass through the button, so it relies on this value to hold
  // back an empty or repeated attempt.
  const podeEntrar = !ocupado && email !== '' && senha !== '';

  async function submeter(organizacaoId?: string) {
    // The old refusal goes first, so it does not stand beside a fresh e-mail error when the check
    // below ends the attempt.
    setErro(null);
    iniciarEspera(null);
    // The back end would only answer its generic refusal for a malformed address.
    const invalido = falhaEmail(email);
    setErroEmail(invalido);
    // Leaves before the form turns busy, so there is nothing to undo.
    if (invalido) return;
    setOcupado(true);
    try {
      await entrar(email, senha, organizacaoId);
    } catch (falha) {
      // Given up at the unsent-work warning: the earlier session's work stays, nothing to say.
      if (falha instanceof TrocaDeContaRecusada) return;
      const desfecho = desfechoFalhaLogin(falha);
      if (desfecho.tipo === 'escolherOrganizacao') {
        // An empty array is truthy as well, so the choice screen opens even with no organisation
        // to offer.
        setOrganizacoes(desfecho.organizacoes);
      } else {
        setErro(desfecho.mensagem);
        // A failure that names no wait gives null, and no countdown line is drawn.
        iniciarEspera(desfecho.esperaSegundos ?? null);
      }
    } finally {
      // Also runs after the early return in the catch, so a given-up account change leaves the
      // form usable.
      setOcupado(false);
    }
  }

  function voltarAoFormulario() {
    // The e-mail and password are kept, so the form comes back filled in.
    setOrganizacoes(null);
    setErro(null);
    iniciarEspera(null);
  }

  return {
    email,
    setEmail,
    senha,
    setSenha,
    organizacoes,
    erro,
    erroEmail,
    setErroEmail,
    restantes,
    ocupado,
    podeEntrar,
    submeter,
    voltarAoFormulario,
  };
}

/**
 * Keeps the order received, shows names and hands back the id. It holds no state, so the choice
 * and what follows from it stay with `useLogin`.
 */
function EscolhaOrganizacao({
  organizacoes,
  aoVoltar,
  aoEscolher,
}: {
  organizacoes: OrganizacaoEscolha[];
  aoVoltar: () => void;
  aoEscolher: (organizacaoId: string) => void;
}) {
  return (
    <>
      <View style={estilos.voltar}>
        <BotaoTexto titulo="Voltar" aoPressionar={aoVoltar} />
      </View>
      <Texto peso="semiNegrito" tamanho={22} accessibilityRole="header">
        Qual organização?
      </Texto>
      {organizacoes.length === 0 ? (
        <Texto cor="tinta2">Nenhuma organização disponível para esta conta.</Texto>
      ) : null}
      {organizacoes.map((organizacao) => (
        <Botao
          key={organizacao.id}
          variante="secundario"
          titulo={organizacao.nome}
          aoPressionar={() => aoEscolher(organizacao.id)}
        />
      ))}
    </>
  );
}

/**
 * Takes the whole result of `useLogin`, typed from the hook itself, so the two stay in step. The
 * expiry notice comes from the session, not from an attempt made here.
 */
function FormularioLogin({ login }: { login: ReturnType<typeof useLogin> }) {
  const { expirada } = useSessao();
  const { cores } = useTema();
  const { email, senha, erro, restantes, ocupado, podeEntrar, submeter } = login;
  return (
    <>
      <View style={estilos.cabecalho}>
        <Texto peso="semiNegrito" tamanho={30} accessibilityRole="header">
          Representante
        </Texto>
        <Texto cor="tinta2">Entre com sua conta</Texto>
      </View>
      {expirada ? (
        <View role="status" style={[estilos.aviso, { backgroundColor: cores.atencaoSuave }]}>
          <Texto cor="atencao">Sua sessão expirou. Entre de novo pra continuar.</Texto>
        </View>
      ) : null}
      <CampoTexto
        rotulo="E-mail"
        value={email}
        onChangeText={(texto) => {
          login.setEmail(texto);
          // The verdict was on the earlier text; the new one is judged at the next submit.
          login.setErroEmail(null);
        }}
        erro={login.erroEmail}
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
        onChangeText={login.setSenha}
        placeholder="Sua senha"
        senha
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => podeEntrar && submeter()}
      />
      {erro ? (
        <View role="alert" style={estilos.erro}>
          <Texto cor="erroTexto">{erro}</Texto>
          {restantes !== null ? (
            <Texto cor="tinta2" tamanho={14} aria-live="polite">
              {textoEspera(restantes)}
            </Texto>
          ) : null}
        </View>
      ) : null}
      <Botao
        titulo="Entrar"
        aoPressionar={() => submeter()}
        ocupado={ocupado}
        desabilitado={email === '' || senha === ''}
        opacidadeDesabilitado={0.6}
      />
    </>
  );
}

/**
 * Full width with a cap of 420 fills a phone and stays a centred column in a wider window.
 */
const estilos = StyleSheet.create({
  pagina: { justifyContent: 'center', padding: espaco.amplo },
  coluna: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: espaco.grande },
  cabecalho: { gap: espaco.minimo, marginBottom: espaco.pequeno },
  voltar: { alignSelf: 'flex-start' },
  erro: { gap: espaco.minimo },
  aviso: {
    borderRadius: raio.controle,
    paddingHorizontal: espaco.medio,
    paddingVertical: espaco.medio,
  },
});
