/*
 * Shows a placeholder screen titled Carteira at the carteira index route.
 */
import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaCarteira() {
  return <TelaProvisoria titulo="Carteira" />;
}
