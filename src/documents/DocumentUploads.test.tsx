// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
import { DocumentList, DocumentsList, DocumentStatus } from "../models/document-model";
import { buildDocumentJson, buildDocumentsAnswerJson } from "../test/factories";
import { renderApp } from "../test/render-app";
import { openTrip } from "../test/trip-screen-fixture";

type Trip = ReturnType<typeof openTrip>;
let app: Trip;

/**
 * A function rather than a constant, because `app` is replaced before each test.
 */
const documents = () => app.registry.containerController.documentsState;
const sheet = () => within(screen.getByTestId("document-uploads"));
/**
 * Matches the end of the accessible name, so one lookup finds the field whether it shows the
 * prompt or a chosen type.
 */
const typeField = () => sheet().getByRole("button", { name: /Document Type$/ });

beforeEach(() => {
  // Installed before the trip opens, so timers started during the setup also run on the fake
  // clock.
  vi.useFakeTimers();
  app = openTrip();
  renderApp(app.registry, { ContainerDetailScreen: () => null, "/homepage": () => null });
  act(() => void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false }));
});
// Unmounts while the fake clock is still in place, so timers cleared on unmount meet the clock
// that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The sheet from the documents button; the job has no documents yet. */
async function openFree() {
  // Registered before the sheet opens, so the answer is ready when the list is requested.
  app.http.on("GET", "/KVContainerApi/ContainerDocument/GetContainerDocument/1001", {
    status: 200,
    body: buildDocumentsAnswerJson([]),
  });
  act(() => documents().openDocumentsSheet());
  // Advancing by 0 ms lets the answer's promise chain settle without moving the clock, and `act`
  // flushes the resulting render.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("DocumentUploads", () => {
  it("in status mode shows the status's type without an arrow, and a tap opens no list", () => {
    act(() => {
      // Nothing else opens the sheet in this test: asking for a type and then choosing upload
      // brings it up in status mode.
      documents().askFor(
        DocumentList.fromJson({ documentTypeId: 2, documentTypeName: "PODDoc", docName: "PODDoc" }),
      );
      documents().chooseUpload();
    });
    expect(sheet().getByText("Upload Documents")).toBeTruthy();
    expect(typeField().textContent).toBe("PODDoc");
    // The arrow is the only svg the field can hold, so its absence shows that the type is fixed.
    expect(typeField().querySelector("svg")).toBeNull();
    fireEvent.click(typeField());
    expect(sheet().queryByRole("listbox")).toBeNull();
  });

  it("free: the type list opens from the arrowed field, fills after 2 s, and a pick closes it", async () => {
    await openFree();
    expect(typeField().textContent).toBe("Select Document Type");
    expect(typeField().querySelector("svg")).not.toBeNull();
    fireEvent.click(typeField());
    // The list opens at once but empty; its options arrive only when the clock has moved 2000 ms.
    expect(sheet().getByRole("listbox").children).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const names = sheet()
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(names).toHaveLength(10);
    // The trailing space belongs to the expected value: textContent is compared exactly, so a
    // trimmed name would fail.
    expect(names[9]).toBe("ExportDeclarationDoc ");
    fireEvent.click(sheet().getByRole("option", { name: "BOLDoc" }));
    expect(sheet().queryByRole("listbox")).toBeNull();
    expect(typeField().textContent).toBe("BOLDoc");
  });

  it("draws a tile per document, a deleting one with its loader, each with a red cancel icon", async () => {
    await openFree();
    act(() => {
      // Index 0 becomes document 7001, "PickUP Doc", and index 1 becomes 7002, "POD Doc".
      const [plain, listed] = [7001, 7002].map(
        (id, index) =>
          new DocumentStatus(
            DocumentsList.fromJson(
              buildDocumentJson({
                containerDocumentId: id,
                documentTypeName: index ? "POD Doc" : "PickUP Doc",
              }),
            ),
          ),
      );
      // Only the second tile is passed in its deleting form, which gives the assertions one tile
      // of each look.
      documents().showDocuments([plain, listed.deleting()]);
    });
    const plain = sheet().getByRole("button", { name: "PickUP Doc" });
    const deleting = sheet().getByRole("button", { name: "POD Doc" });
    // The search is limited to the tile, because the sheet's progress line uses the progressbar
    // role too.
    expect(within(plain).queryByRole("progressbar")).toBeNull();
    expect(within(deleting).getByRole("progressbar")).toBeTruthy();
    // The cross sits beside the tile's face, not inside it.
    expect(within(deleting.parentElement!).getByRole("button", { name: "Delete POD Doc" })).toBeTruthy();
  });

  it("shows which step of the scan runs, page by page", async () => {
    await openFree();
    // Progress is set directly, without running a scan. Any defined value also makes the upload
    // button busy, which the aria-busy check relies on.
    act(() => runInAction(() => (documents().progress = { step: "compress", page: 2, pages: 5 })));
    expect(sheet().getByRole("status").textContent).toContain("Compressing page 2 of 5");
    expect(sheet().getByRole("button", { name: "Upload Document" }).getAttribute("aria-busy")).toBe("true");
    act(() => runInAction(() => (documents().progress = { step: "upload", page: 5, pages: 5 })));
    expect(sheet().getByRole("status").textContent).toContain("Uploading the document");
  });

  it("falls back to the reload view, whose Refresh lists again", () => {
    act(() => documents().openDocumentsSheet());
    // With the panel hidden and no status upload under way, the sheet's content takes its reload
    // branch.
    act(() => documents().setPanelShown(false));
    // Spied on after the sheet has opened, so the count of one covers the Refresh press alone.
    const list = vi.spyOn(documents(), "getDocuments").mockResolvedValue();
    fireEvent.click(sheet().getByRole("button", { name: "Refresh" }));
    expect(list).toHaveBeenCalledTimes(1);
  });

  it("closes on a tap above it, but not while a status change is in flight", async () => {
    await openFree();
    // The hold comes from the container controller's busy flag, not from a document's own work.
    act(() => app.registry.containerController.setBusy(true));
    // The click lands on the area above and bubbles to the sheet's root, whose handler refuses to
    // close while busy; the same click succeeds once the flag is cleared.
    fireEvent.click(screen.getByTestId("document-uploads-above"));
    expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(true);
    act(() => app.registry.containerController.setBusy(false));
    fireEvent.click(screen.getByTestId("document-uploads-above"));
    expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(false);
  });
});
