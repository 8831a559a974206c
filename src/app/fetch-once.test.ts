/*
 * Checks that code fetched apart is loaded once for all who want it, and that a failure is not
 * kept. The loaders fail at the first call and succeed afterwards, so the call count tells a
 * shared fetch from a new one.
 */
import { describe, expect, it, vi } from "vitest";

import { fetchOnce } from "./fetch-once";
import { lazyView } from "./lazy-view";

describe("code fetched apart", () => {
  it("is fetched once however often it is wanted, and again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const failed = vi.fn();
    const code = fetchOnce(load, failed);
    // Both calls get the same promise, hence one load and one failure report for two callers.
    await expect(Promise.all([code.fetch(), code.fetch()])).rejects.toThrow("offline");
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(code.value).toBeUndefined();
    expect(await Promise.all([code.fetch(), code.fetch()])).toEqual(["code", "code"]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.value).toBe("code");
  });

  it("lets a view whose download failed be preloaded again", async () => {
    const Screen = () => null;
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Screen);
    const view = lazyView(load);
    await expect(view.preload()).rejects.toThrow("offline");
    // Resolves only because the failure cleared the kept promise; otherwise the first error would
    // come back.
    await view.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
