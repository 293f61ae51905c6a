export * from './estadoApp.expo';
