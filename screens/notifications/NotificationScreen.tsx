import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';

export function NotificationScreen() {
  return <PendingScreen title={catalogue.notification} />;
}
