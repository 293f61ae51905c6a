export { TelaInicio as default } from '../../telas/inicio/TelaInicio';
