import { catalogue } from './catalogue';

// Names of the values the app keeps on the device.
export const storeKeys = {
  phoneNumber: catalogue.phoneNumber,
  isValidatedCode: catalogue.isValidatedCode,
  deviceToken: catalogue.deviceToken,
  gender: catalogue.gender,
  university: catalogue.university,
  kinShip: catalogue.kinShip,
  governate: catalogue.governate,
} as const;
