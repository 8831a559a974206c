import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

/**
 * A <dialog> shown as a modal while `open` holds: the browser keeps the focus inside it, makes the
 * rest of the page inert, closes it with Escape and gives the focus back when it closes. `onClosed`
 * runs whichever way it closed.
 */
export function useModal(
  open: boolean,
  onClosed: (dialog: HTMLDialogElement) => void,
): RefObject<HTMLDialogElement | null> {
  const ref = useRef<HTMLDialogElement>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      dialog.returnValue = "";
      dialog.showModal();
    } else if (!open && dialog.open) dialog.close();
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const handler = () => closed.current(dialog);
    dialog.addEventListener("close", handler);
    return () => dialog.removeEventListener("close", handler);
  }, []);

  return ref;
}
