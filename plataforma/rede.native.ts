export * from './rede.expo';
