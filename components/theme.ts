export const colors = {
  statusBar: '#6abf4b',
  green: '#8dc63f',
  tabActive: '#76b05e',
  tabInactive: '#646464',
  page: '#eeeeee',
  white: '#ffffff',
  text: '#333333',
  faded: '#8c8c8c',
  divider: '#e3e3e3',
  spinner: 'rgba(142, 196, 73, 1.0)',
  veil: 'rgba(250, 250, 250, 0.3)',
  pickerToolbar: 'rgb(120, 190, 75)',
  pickerWheel: 'rgb(245, 245, 245)',
  pickerRow: '#9a9a9a',
  pickerRowSelected: '#222222',
  pickerBand: '#b5b5b5',
  black: '#000000',
  placeholder: '#a8a8a8',
  link: '#1a73c8',
  body: '#555555',
  dim: 'rgba(0, 0, 0, 0.4)',
  toast: 'rgba(0, 0, 0, 0.72)',
  hairline: '#c8c8c8',
  pressedLight: '#f2f2f2',
  whiteFaded: 'rgba(255, 255, 255, 0.8)',
  // White over a picture: the banner's page marks and the ads' tab bar rule; the rule under the ad
  // details header; an ad row without its banner.
  whiteDim: 'rgba(255, 255, 255, 0.45)',
  whiteRule: 'rgba(255, 255, 255, 0.3)',
  whiteGhost: 'rgba(255, 255, 255, 0.22)',
  pickerBandFill: 'rgba(255, 255, 255, 0.6)',
  // Behind Home's add modal.
  formBackdrop: 'rgba(0, 0, 0, 0.45)',
  // Over the camera picture: the caption band and the frame strip; the save and share buttons.
  cameraBand: 'rgba(0, 0, 0, 0.5)',
  cameraButton: 'rgba(0, 0, 0, 0.55)',
  // The keyboard's focus ring in the browser.
  focusRing: '#76b05e',
};

export const fonts = {
  regular: 'DINNextLTArabic-Regular',
  bold: 'DINNextLTArabic-Bold',
  picker: 'Helvetica',
};

export const card = {
  backgroundColor: colors.white,
  borderRadius: 12,
  shadowColor: colors.black,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
