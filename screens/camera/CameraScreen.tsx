import { PendingScreen } from '../../components/PendingScreen';
import { catalogue } from '../../services/catalogue';
import { useNavigation } from '@react-navigation/native';
export function CameraScreen() {
  const navigation = useNavigation();
  return <PendingScreen title={catalogue.camera} onClose={() => navigation.goBack()} />;
}
