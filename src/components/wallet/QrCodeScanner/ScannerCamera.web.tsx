import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';

import type { ScannerCameraProps } from './types';

/** Frames are looked at this often; a code held up to the camera stays in view far longer. */
const SCAN_INTERVAL_MS = 120;
/** Frames are scaled down to this longest side before decoding: enough for a code that fills the frame. */
const MAX_SIDE = 640;

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

function setTorch(stream: MediaStream | null, on: boolean) {
  const track = stream?.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  if (!track || !capabilities?.torch) return;
  track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] }).catch(() => undefined);
}

/**
 * The browser's back camera on a page video; its frames are decoded by jsQR, which reads QR codes
 * only. The torch follows where the camera offers one.
 */
export function ScannerCamera({ torch, onRead, onUnavailable }: ScannerCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const handlers = useRef({ onRead, onUnavailable, torch });
  useEffect(() => {
    handlers.current = { onRead, onUnavailable, torch };
  });

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scan = () => {
      const element = video.current;
      if (stopped || !element || !context) return;
      const { videoWidth: width, videoHeight: height } = element;
      if (element.readyState >= element.HAVE_CURRENT_DATA && width > 0 && height > 0) {
        const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code?.data) handlers.current.onRead(code.data);
      }
      if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((media) => {
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        const element = video.current;
        if (element) {
          element.srcObject = media;
          element.play().catch(() => undefined);
        }
        setTorch(media, handlers.current.torch);
        scan();
      })
      .catch(() => {
        if (!stopped) handlers.current.onUnavailable();
      });

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    setTorch(stream.current, torch);
  }, [torch]);

  return <video ref={video} muted playsInline autoPlay aria-label="Câmera" style={videoStyle} />;
}

const videoStyle = {
  position: 'absolute' as const,
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover' as const,
  backgroundColor: '#000',
};
