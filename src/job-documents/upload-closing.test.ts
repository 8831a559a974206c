/*
 * Checks that status 14 or 24 outranks the kind of paper: a LoadingUnloadingDoc closes two routes
 * at status 11 but one at 14.
 */
import { describe, expect, it } from "vitest";

import { routesClosedAfterUpload } from "./upload-closing";

describe("routesClosedAfterUpload", () => {
  it.each([
    ["LoadingUnloadingDoc", 11, 2],
    ["LoadingUnloadingDoc", 21, 2],
    ["LoadingUnloadingDoc", 14, 1],
    ["LoadingUnloadingDoc", 24, 1],
    ["PODDoc", 29, 1],
    ["PickUPDoc", 6, 1],
    ["PickUPDoc", 24, 1],
    [undefined, 11, 1],
  ])("%s at status %s closes %i route(s)", (docName, statusId, routes) => {
    expect(routesClosedAfterUpload(docName, statusId)).toBe(routes);
  });
});
