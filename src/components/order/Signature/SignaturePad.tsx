/*
 * Draws the phone's signature pad with a library whose page runs in a WebView. Texts and colours
 * come from the module shared with the browser's pad, so both show the same wording and ink. The
 * component keeps no state: the page reports a drawing through onConfirm or a blank pad through
 * onEmpty.
 */
import SignatureCanvas from 'react-native-signature-canvas';

import { theme } from '@/theme';

import { PAPER_COLOR, PEN_COLOR, SIGNATURE_TEXTS, type SignaturePadProps } from './pad';

// The pad draws inside a WebView page; its footer is styled there to look like the app's buttons.
const WEB_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; }
  .m-signature-pad--body { border: 1px solid ${theme.colors.gray[300]}; }
  .m-signature-pad--footer { height: 60px; margin-top: 0; }
  .m-signature-pad--footer .description { color: ${theme.colors.gray[500]}; font-size: ${theme.fontSizes.sm}px; }
  .m-signature-pad--footer .button { height: 44px; line-height: 44px; border-radius: ${theme.radii.sm}px;
    font-size: ${theme.fontSizes.sm}px; }
  .m-signature-pad--footer .button.clear { background-color: ${theme.colors.white};
    color: ${theme.colors.primary}; border-color: ${theme.colors.primary}; }
  .m-signature-pad--footer .button.save { background-color: ${theme.colors.primary}; }
`;

/** react-native-signature-canvas: signature_pad on a canvas inside a WebView. */
export function SignaturePad({ onConfirm, onEmpty }: SignaturePadProps) {
  // imageType must stay PNG, since onConfirm promises a PNG data URL. The style goes to the page
  // as plain CSS text, with the theme's values already filled in when the module loads.
  return (
    <SignatureCanvas
      descriptionText={SIGNATURE_TEXTS.description}
      clearText={SIGNATURE_TEXTS.clear}
      confirmText={SIGNATURE_TEXTS.confirm}
      imageType="image/png"
      penColor={PEN_COLOR}
      backgroundColor={PAPER_COLOR}
      webStyle={WEB_STYLE}
      onOK={onConfirm}
      onEmpty={onEmpty}
    />
  );
}
