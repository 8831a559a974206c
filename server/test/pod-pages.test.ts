/*
 * Renders packs in memory, without a server, and reads the text of the resulting PDF back page by
 * page. A case starts from default content, overrides what it is about, and passes a reader
 * function in place of the document store, so a missing or damaged file is simply what that
 * function returns or throws. The order checked throughout is the pack's own pages first, then the
 * documents in the order given.
 */
import { describe, expect, it } from "vitest";

import type { PackContent, PackDocument } from "../src/dispatch/pod/pack-content.js";
import { type ReadDocument, renderPack } from "../src/dispatch/pod/pack-pdf.js";
import { pdfOf, pdfPages, pngOf } from "./papers.js";

// The pack's pages made from content as the database gives it: what the fonts cannot draw, a
// timeline longer than a page, documents that cannot be read.

const OWN_PAGE = /proof of delivery · page (\d+) of (\d+)/;

/**
 * The readers in these tests look at the id at most, so the stored path needs no file behind it.
 */
function document(id: number, fileName: string): PackDocument {
  return {
    id,
    typeName: "POD Doc",
    fileName,
    storedPath: `ContainerDocuments/${id}.pdf`,
    size: 0,
    at: "2026-12-21 10:40",
  };
}

/**
 * Overrides replace whole top-level entries. To change a single fact a case must spread the
 * default facts first, as the receiver's case does, or the others would be lost.
 */
function content(overrides: Partial<PackContent> = {}): PackContent {
  return {
    title: "Velmora Haulage: proof of delivery",
    containerNo: "MSKU2000002",
    header: [["Container", "MSKU2000002"]],
    facts: {
      route: [],
      customers: ["Nordic Paper Mill"],
      drivers: ["Sam Carter"],
      trucks: ["Truck 101"],
      receiver: "Marta de Vries",
      time: { waitingMinutes: 95, freeTimeMinutes: 120, detentionMinutes: 0, ongoing: false },
    },
    statuses: [
      { name: "Arrived At Loading Location", by: "Sam Carter", phoneTime: null, serverTime: "x", note: null },
    ],
    signature: null,
    documents: [],
    madeAt: "2026-12-21 11:00",
    timeZone: "UTC",
    ...overrides,
  };
}

/**
 * The reader for content without documents or signature; null is its way of saying that no file
 * was found.
 */
const none: ReadDocument = async () => null;

describe("the pack's pages", () => {
  it("draws text the standard fonts lack as its plain letters or '?', and does not fail on it", async () => {
    const pages = await pdfPages(
      await renderPack(
        content({
          header: [["Remarks", "Łódź → Köln, Ærø ☃ 名前\tnext\nline"]],
          facts: { ...content().facts, receiver: "Zoë Řeháková Ňovák" },
        }),
        none,
      ),
    );
    // ó, ö, Æ, ø and ë are the fonts' own; ź, Ř and Ň have plain letters; Ł, the arrow and the rest none.
    expect(pages[0]).toContain("?ódz ? Köln, Ærø ? ?? next line");
    expect(pages[0]).toContain("Zoë Reháková Novák");
  });

  it("runs a long timeline on to pages of its own, before the documents' pages", async () => {
    // Numbered names let the test look for each row, and 150 of them do not fit on one page.
    const statuses = Array.from({ length: 150 }, (_, i) => ({
      name: `Status number ${i + 1}`,
      by: "Sam Carter",
      phoneTime: null,
      serverTime: "2026-12-21 10:00",
      note: null,
    }));
    const two = await pdfOf(2);
    const pages = await pdfPages(
      await renderPack(content({ statuses, documents: [document(1, "bol.pdf")] }), async () => two),
    );
    // The footer marks the pack's own pages; the pages taken from documents do not carry it.
    const own = pages.filter((p) => OWN_PAGE.test(p));
    expect(own.length).toBeGreaterThan(1);
    // With three own pages this expects 1 of 3, 2 of 3, 3 of 3: the total leaves out the
    // documents' pages.
    expect(own.map((p) => OWN_PAGE.exec(p)?.slice(1))).toEqual(
      own.map((_, i) => [String(i + 1), String(own.length)]),
    );
    expect(pages).toHaveLength(own.length + 2);
    expect(pages.slice(own.length)).toEqual(["Scan page 1", "Scan page 2"]);
    const all = own.join(" ");
    // The driver's name is part of the search because "Status number 1" alone would also be found
    // in "Status number 10".
    for (const s of statuses) expect(all).toContain(`${s.name} Sam Carter`);
  });

  // Each reader fails in its own way, and the reason printed must fit it. The damaged picture
  // keeps 40 bytes: 8 of signature, 25 of the header chunk and 7 of the data chunk, so it is
  // recognised as a PNG but has no image data.
  it.each([
    ["missing from the store", async () => null, "its file is missing from the store"],
    [
      "unreadable",
      async () => {
        throw new Error("disk gone");
      },
      "its file could not be read",
    ],
    ["a PDF without pages", async () => Buffer.from("%PDF-1.7\n%%EOF\n"), "the file"],
    ["a damaged picture", async () => pngOf(8, 8).subarray(0, 40), "the file is damaged"],
    ["neither a PDF nor a picture", async () => Buffer.from("hello"), "neither a PDF nor a picture"],
  ] as [string, ReadDocument, string][])(
    "names a document %s on a page of its own and goes on",
    async (_case, read, reason) => {
      const good = await pdfOf(1);
      const docs = [document(1, "broken.pdf"), document(2, "fine.pdf")];
      // The first document gets the failing reader, the second a good PDF that must still appear
      // after the failure.
      const pages = await pdfPages(
        await renderPack(content({ documents: docs }), (doc) =>
          doc.id === 1 ? read(doc) : Promise.resolve(good),
        ),
      );
      // The pack's page, the page naming the broken document, and the one page of fine.pdf.
      expect(pages).toHaveLength(3);
      expect(pages[1]).toContain("could not be put in this pack");
      expect(pages[1]).toContain("POD Doc: broken.pdf, received 2026-12-21 10:40");
      expect(pages[1]).toContain(reason);
      expect(pages[2]).toBe("Scan page 1");
    },
  );

  it("puts each picture on a page of its own, the signature on the pack's page", async () => {
    const signature = document(3, "sign.png");
    const photo = document(4, "photo.png");
    const pages = await pdfPages(
      await renderPack(content({ signature, documents: [photo] }), async () => pngOf(300, 200)),
    );
    // The pack's page and the photo's; a third page would mean the signature had been appended as
    // well.
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain("Signature (received 2026-12-21 10:40)");
    // An exact match: the caption is the only text on a picture's page, with no footer of the
    // pack.
    expect(pages[1]).toBe("POD Doc: photo.png, received 2026-12-21 10:40");
  });
});
