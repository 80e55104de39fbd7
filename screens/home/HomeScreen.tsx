import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';

export function HomeScreen() {
  return <PendingScreen title={catalogue.mainScreen} />;
}
