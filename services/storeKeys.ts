// Names of the values the app keeps on the device.
export const storeKeys = {
  signInFlag: 'auth-olvanti-key',
  phoneNumber: 'phoneNumber',
  isValidatedCode: 'isValidatedCode',
  deviceToken: 'deviceToken',
  gender: 'gender',
  university: 'university',
  kinShip: 'kinShip',
  governate: 'governate',
} as const;
