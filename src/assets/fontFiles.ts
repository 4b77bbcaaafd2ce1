// Phones load TrueType: the Ubuntu fonts cut down to the Latin characters (scripts/assets/subset-fonts.py).
export const fontFiles = {
  UbuntuBold: require('./fonts/Ubuntu-Bold.ttf'),
  UbuntuLight: require('./fonts/Ubuntu-Light.ttf'),
  UbuntuMedium: require('./fonts/Ubuntu-Medium.ttf'),
  UbuntuRegular: require('./fonts/Ubuntu-Regular.ttf'),
};
