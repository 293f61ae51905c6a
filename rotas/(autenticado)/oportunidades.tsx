export { TelaOportunidades as default } from '../../telas/oportunidades/TelaOportunidades';
