import NetInfo from '@react-native-community/netinfo';

export { lerEstadoRede, observarEstadoRede } from './rede.expo';

/**
 * Reachability is asked of the back end itself (a HEAD to its base address): by default the
 * browser build asks the page's own server, which answers while the back end is down. Any
 * answer below 500 is the back end speaking; a gateway's 5xx or no answer is not. Must run
 * before anything listens: a new configuration drops the listeners already added.
 */
export function verificarAlcanceEm(url: string): void {
  NetInfo.configure({
    reachabilityUrl: url,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (resposta) => Promise.resolve(resposta.status < 500),
    // Back from an outage within seconds, not a minute.
    reachabilityShortTimeout: 5_000,
    reachabilityLongTimeout: 30_000,
  });
}
