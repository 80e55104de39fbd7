/*
 * Gathers the pictures in one constant map, so screens share names rather than file paths. Each
 * `require` takes a literal path, which Metro needs to find and bundle the file. A key may differ
 * from its file name: `advertisements` loads `png.png`.
 */
import { mainImage } from './mainImage';

// The app's pictures under the names the screens use.
export const images = {
  camera: require('../images/camera.png'),
  close: require('../images/close.png'),
  delete: require('../images/delete.png'),
  dropdownCopy: require('../images/dropdown-copy.png'),
  fireworks: require('../images/fireworks.png'),
  home: require('../images/home.png'),
  mainImage,
  mokmel: require('../images/mokmel.png'),
  najeh: require('../images/najeh.png'),
  notifications: require('../images/notifications.png'),
  people: require('../images/people.png'),
  peoples: require('../images/peoples.png'),
  plus: require('../images/plus.png'),
  advertisements: require('../images/png.png'),
  qarvelLogo: require('../images/qarvel-logo.png'),
  raseb: require('../images/raseb.png'),
  refresh: require('../images/refresh.png'),
  search: require('../images/search.png'),
  share: require('../images/share.png'),
  top10Art: require('../images/top-10-art.png'),
  top10: require('../images/top-10.png'),
  vSms: require('../images/v-sms.png'),
} as const;

/**
 * Derived from the map's keys, so adding a picture extends the type and a misspelt name fails type
 * checking.
 */
export type ImageName = keyof typeof images;
