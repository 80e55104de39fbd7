import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';
import { useNavigation } from '@react-navigation/native';
export function AdvertisementsScreen() {
  const navigation = useNavigation();
  return <PendingScreen title={catalogue.AdvertisementsString} onClose={() => navigation.goBack()} />;
}
