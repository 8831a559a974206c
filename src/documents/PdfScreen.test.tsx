// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
import { renderApp } from "../test/render-app";
import { openTrip } from "../test/trip-screen-fixture";

// Stands in for the module that `PdfScreen` imports lazily, so pdf.js and its worker are not
// loaded here. It prints the `url` it is given, which lets a test read the address that was built.
vi.mock("./PdfPages", () => ({
  default: ({ url }: { url: string }) => <p data-testid="pdf-viewer">{url}</p>,
}));

afterEach(() => cleanup());

function showDocument(path: string) {
  const { registry } = openTrip();
  renderApp(registry, { "/homepage": () => null });
  // The route is opened after the app is rendered, inside `act`, so React has applied the
  // navigation before the first query.
  act(() => void registry.navigator.open(RouteName.pdfScreen, { path, title: "POD Doc" }));
}

describe("PdfScreen", () => {
  it("shows a path holding pdf in the PDF viewer, under the document's title", async () => {
    showDocument("Documents/1001/0507.pdf");
    // `findBy` waits, because the viewer arrives through a lazy import even when mocked.
    expect((await screen.findByTestId("pdf-viewer")).textContent).toBe(
      "https://company.test/Resources/Documents/1001/0507.pdf",
    );
    expect(screen.getByText("POD Doc")).toBeTruthy();
  });

  it("shows any other path as a picture: the test is case-sensitive", () => {
    showDocument("Documents/1001/0507.PDF");
    // The picture needs no lazy module, so it is there at once; `.PDF` in capitals does not count
    // as a PDF path.
    expect(screen.getByRole("img", { name: "POD Doc" }).getAttribute("src")).toBe(
      "https://company.test/Resources/Documents/1001/0507.PDF",
    );
    expect(screen.queryByTestId("pdf-viewer")).toBeNull();
  });

  it("requests nothing for a path that would leave the file base", () => {
    showDocument("../company.sqlite");
    // The refusal replaces the picture as well, so no element is left that would fetch the
    // address.
    expect(screen.getByText("This document cannot be shown")).toBeTruthy();
    expect(screen.queryByRole("img", { name: "POD Doc" })).toBeNull();
  });
});
