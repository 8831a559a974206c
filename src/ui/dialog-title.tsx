import { createContext, type ReactNode, useContext } from "react";

/** The id that the open dialog or sheet is named by; its host hands it to whatever draws the title. */
export const DialogTitleContext = createContext<string | undefined>(undefined);

/**
 * The title of a dialog or sheet: a heading under the screen's own, and the name the dialog is announced
 * by. `unseen` keeps the name while the popup shows only a loader in the title's place.
 */
export function DialogTitle({ children, unseen = false }: { children: ReactNode; unseen?: boolean }) {
  const id = useContext(DialogTitleContext);
  return (
    <h2 id={id} className={unseen ? "dialog-title unseen" : "dialog-title"}>
      {children}
    </h2>
  );
}
