export { TelaInicio as default } from '../../ui/inicio/TelaInicio';
