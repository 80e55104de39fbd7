import { Camera } from 'expo-camera';

import type { CameraAccess } from './types';

export const camera = {
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
} satisfies CameraAccess;
