/*
 * Shows the PNG bytes of a signature inside a button by turning them into a data URL, which needs
 * no release afterwards. Empty bytes give no image, and the button stays in place and can still be
 * tapped.
 */
import { useMemo } from "react";

import { sh } from "../ui/sizes";
import { tripColors } from "./trip-look";

function pngDataUrl(bytes: Uint8Array): string {
  let binary = "";
  // btoa expects one character per byte, with codes 0 to 255, so the bytes are not decoded as
  // text.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The receiver's signature as drawn, or an empty box before one is drawn. */
export function SignatureBox({ bytes, onTap }: { bytes: Uint8Array; onTap?: () => void }) {
  // The memo compares the array by identity: bytes changed in place would leave the old picture,
  // so a new signature needs a new array.
  const source = useMemo(() => (bytes.length > 0 ? pngDataUrl(bytes) : undefined), [bytes]);
  return (
    <button
      type="button"
      data-testid="signature-box"
      aria-label="Signature"
      onClick={onTap}
      style={{
        width: "100%",
        padding: 0,
        marginTop: sh(0.008),
        height: sh(0.12),
        border: `1px solid ${tripColors.border}`,
        borderRadius: 10,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {source && (
        <img src={source} alt="Receiver's signature" style={{ maxHeight: "100%", maxWidth: "100%" }} />
      )}
    </button>
  );
}
