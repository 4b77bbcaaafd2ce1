// Browsers load the same Latin cut as WOFF2, a fifth of the TrueType size, served by the app itself.
/* eslint-disable @typescript-eslint/no-require-imports -- asset files, which Metro resolves by require */
export const fontFiles = {
  UbuntuBold: require('./fonts/web/Ubuntu-Bold.woff2'),
  UbuntuLight: require('./fonts/web/Ubuntu-Light.woff2'),
  UbuntuMedium: require('./fonts/web/Ubuntu-Medium.woff2'),
  UbuntuRegular: require('./fonts/web/Ubuntu-Regular.woff2'),
};
