import "../ui/popup.css";
import "./trip.css";

import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import SignaturePad, { type PointGroup } from "signature_pad";

import { useNavigator } from "../core/controller-context";
import { useShiftController } from "../shift/use-shift";
import { actionButton } from "../ui/action-button";
import { X } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { colors } from "../ui/theme";
import type { SignatureCapture } from "./field-editors";
import { useContainerController } from "./use-trip";

/**
 * The pad gives its picture as a base64 data URL; fetching that URL lets the browser decode it
 * into raw bytes.
 */
async function pngBytes(pad: SignaturePad): Promise<Uint8Array> {
  const response = await fetch(pad.toDataURL("image/png"));
  return new Uint8Array(await response.arrayBuffer());
}

/** The pad as the trip controller takes it over. */
function captureOf(pad: SignaturePad): SignatureCapture {
  // The functions read the pad when they are called, not when this object is made. After clear(),
  // isEmpty() is true and png() gives the blank picture, so strokes and image must be taken first.
  return {
    isEmpty: () => pad.isEmpty(),
    strokes: () => pad.toData(),
    png: () => pngBytes(pad),
    clear: () => pad.clear(),
  };
}

/** The receiver signs on the phone: "Clear" erases the strokes, "OK" keeps them (or removes an empty one). */
export const SignaturePopup = observer(function SignaturePopup() {
  const controller = useContainerController();
  const shift = useShiftController();
  const navigator = useNavigator();
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | undefined>(undefined);

  // The pad is made before the popup is first painted: a stroke begun as soon as it shows is kept.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The canvas draws at the screen's pixel density, so the strokes stay sharp.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    element.width = element.offsetWidth * ratio;
    element.height = element.offsetHeight * ratio;
    element.getContext("2d")?.scale(ratio, ratio);
    const created = new SignaturePad(element, { backgroundColor: "rgb(255, 255, 255)", penColor: "black" });
    // The last accepted signature's strokes are shown again.
    created.fromData(controller.editors.signatureStrokes() as PointGroup[]);
    pad.current = created;
    return () => created.off();
  }, [controller]);

  const withPad = (act: (current: SignaturePad) => void) => () => {
    if (pad.current) act(pad.current);
  };

  return (
    <div className="signature-popup">
      <div className="signature-popup-top">
        <button type="button" aria-label="Close" onClick={() => navigator.pop()} className="popup-close">
          <X size={sh(0.03)} color={colors.black} aria-hidden="true" />
        </button>
      </div>
      <canvas ref={canvas} aria-label="Signature" data-testid="signature-canvas" className="signature-pad" />
      <div className="signature-buttons">
        {actionButton(
          colors.cancelRed,
          withPad((current) => current.clear()),
          "Clear",
          0.055,
          0.4,
          0.018,
          {
            isLoading: shift.isTurningOff,
            loaderSize: 0.03,
          },
        )}
        {actionButton(
          colors.darkGrey,
          withPad((current) => void controller.editors.acceptSignature(captureOf(current))),
          "OK",
          0.055,
          0.4,
          0.018,
          { isLoading: shift.isTurningOn, loaderSize: 0.03 },
        )}
      </div>
    </div>
  );
});
