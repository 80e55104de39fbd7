import { Camera } from 'expo-camera';

import type { CameraAccess } from './types';

// The browser asks with its own dialog; it has no place for a rationale.
export const camera = {
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
} satisfies CameraAccess;
