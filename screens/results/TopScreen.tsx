import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';

export function TopScreen() {
  return <PendingScreen title={catalogue.topTenTitle} />;
}
