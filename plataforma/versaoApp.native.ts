export * from './versaoApp.expo';
