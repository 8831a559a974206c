/*
 * Takes WebFiles through a round trip over two folders, then through a table of paths it must
 * refuse.
 */
import { describe, expect, it } from "vitest";

import { WebFiles } from "./files";

describe("the browser's files (memory, where there is no origin-private file system)", () => {
  it("writes, reads, replaces, removes and clears one folder only", async () => {
    const files = new WebFiles();
    const signature = await files.write("temporary", "42.png", new Uint8Array([1, 2]));
    const page = await files.write("scans", "1page.jpg", new Uint8Array([3]));
    expect(signature).toBe("temporary/42.png");
    await files.write("temporary", "42.png", new Uint8Array([9]));
    expect([...(await files.read(signature))]).toEqual([9]);
    await files.clear("scans");
    await expect(files.read(page)).rejects.toThrow();
    expect([...(await files.read(signature))]).toEqual([9]);
    await files.remove(signature);
    // Removing a file that is already gone must resolve.
    await files.remove(signature);
    await expect(files.read(signature)).rejects.toThrow();
  });

  // The rows fail for different reasons: an unknown folder, a second slash in the name, an empty
  // name, and no slash at all.
  it.each(["../etc/passwd", "temporary/../x", "other/x.png", "temporary/", "x.png"])(
    "refuses the path %s",
    async (path) => {
      // The message matters: a well-formed path to a missing file also rejects, but with another
      // text.
      await expect(new WebFiles().read(path)).rejects.toThrow("not a path");
    },
  );
});
