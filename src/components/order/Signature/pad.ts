/** What the two signature pads (over a WebView on phones, on a canvas in the browser) share. */
export const SIGNATURE_TEXTS = {
  description: 'Assine acima',
  clear: 'Limpar',
  confirm: 'Confirmar',
  blank: 'Assinatura em branco!',
  canvas: 'Área de assinatura',
} as const;

/** The ink and paper of the image: black on white, so it reads on any viewer. */
export const PEN_COLOR = '#000000';
export const PAPER_COLOR = '#ffffff';

export type SignaturePadProps = {
  /** The drawing as a PNG data URL in Base64. */
  onConfirm: (signature: string) => void;
  /** "Confirmar" on a pad with nothing drawn. */
  onEmpty: () => void;
};
