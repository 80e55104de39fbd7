import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';

export function LoginScreen() {
  return <PendingScreen title={catalogue.createAccountButtonTitle} />;
}
