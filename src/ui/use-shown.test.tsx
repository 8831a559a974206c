// @vitest-environment happy-dom
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";

import { TextInput } from "../core/text-input";
import { useShown } from "./use-shown";

let root: ReturnType<typeof createRoot> | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe("a screen's shown step", () => {
  it("has run when the drawing returns, before the frame it drew can take a tap or a key", () => {
    const steps: string[] = [];
    const controller = {};
    function Screen({ label }: { label: string }) {
      useShown(() => steps.push(`shown ${label}`), controller);
      return createElement("input", { "aria-label": label });
    }
    root = createRoot(document.createElement("div"));
    // No act(): only what runs inside the drawing itself counts, nothing that waits for a later task.
    root.render(createElement(Screen, { label: "Enter Trailer" }));
    expect(steps).toEqual(["shown Enter Trailer"]);

    // Drawn again for the same controller, it does not run again.
    root.render(createElement(Screen, { label: "Enter Trailer" }));
    expect(steps).toEqual(["shown Enter Trailer"]);
  });

  it("draws what the step changed before the frame is painted", async () => {
    const field = new TextInput();
    const Sheet = observer(function Sheet() {
      useShown(() => field.setText("MSKU1234565"), field);
      return createElement("input", { "aria-label": "Container No", value: field.text, readOnly: true });
    });
    const container = document.createElement("div");
    root = createRoot(container);
    root.render(createElement(Sheet));
    // The drawing's own microtasks, not a later frame or timer.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    expect(container.querySelector("input")?.value).toBe("MSKU1234565");
  });
});
