import { Fonts } from '@/assets';

/** The family names the theme uses, and their files. */
export const FONT_FAMILIES = {
  'Ubuntu-Bold': Fonts.UbuntuBold,
  'Ubuntu-Light': Fonts.UbuntuLight,
  'Ubuntu-Medium': Fonts.UbuntuMedium,
  'Ubuntu-Regular': Fonts.UbuntuRegular,
};
