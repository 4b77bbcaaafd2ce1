export type ScannerCameraProps = {
  /** The torch lit continuously. */
  torch: boolean;
  /** A QR code's text, each time one is seen. */
  onRead: (text: string) => void;
  /** The camera could not be opened after all. */
  onUnavailable: () => void;
};
