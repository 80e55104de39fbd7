import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';

export function ValidationLoginScreen() {
  return <PendingScreen title={catalogue.loginButtonTitle} />;
}
