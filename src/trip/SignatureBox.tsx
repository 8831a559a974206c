/*
 * Turns the signature's PNG bytes into a data URL and shows it as an image inside a button that
 * passes taps to its owner.
 */
import "./trip.css";

import { useMemo } from "react";

function pngDataUrl(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The receiver's signature as drawn, or an empty box before one is drawn. */
export function SignatureBox({ bytes, onTap }: { bytes: Uint8Array; onTap?: () => void }) {
  // Keyed on the array object, so bytes changed in place would keep the old image.
  const source = useMemo(() => (bytes.length > 0 ? pngDataUrl(bytes) : undefined), [bytes]);
  return (
    <button
      type="button"
      data-testid="signature-box"
      aria-label="Signature"
      onClick={onTap}
      className="signature-box"
    >
      {source && <img src={source} alt="Receiver's signature" className="signature-box-image" />}
    </button>
  );
}
