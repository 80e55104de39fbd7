import type { ImageSourcePropType } from 'react-native';

import { frameImages } from './cameraImages';
import type { ThumbnailItem } from './thumbnailItems';

// One frame list for the whole run: the strip marks the pick in these records.
export const frameItems: ThumbnailItem<ImageSourcePropType>[] = frameImages.map((image, index) => ({
  key: String(index),
  title: '',
  image,
  selected: index === 0,
}));
