/*
 * Stores bytes under "<folder>/<name>" paths, either in the origin-private file system or in a map
 * that lives as long as the instance. `opfsRoot` makes that choice once per instance, so a file is
 * read back from the place it was written to. Reads, writes and removals pass their path through
 * `splitPath` before touching storage. Reading a missing file rejects, while removing or clearing
 * what is not there succeeds.
 */
import type { FileFolder, Files } from "../ports";

// Paths are "<folder>/<name>"; the folders are the only places a path can name.
const folders: readonly FileFolder[] = ["temporary", "scans", "outbox"];

/**
 * Splits at the first slash: "scans/1page.jpg" gives "scans" and "1page.jpg". The test for a
 * negative index is needed because `slice(0, -1)` only drops the last character, so "scansx" would
 * otherwise pass as the folder "scans".
 */
function splitPath(path: string): { folder: FileFolder; name: string } {
  const slash = path.indexOf("/");
  const folder = path.slice(0, slash) as FileFolder;
  const name = path.slice(slash + 1);
  if (slash < 0 || !folders.includes(folder) || name === "" || name.includes("/")) {
    throw new Error(`not a path of the app's files: ${path}`);
  }
  return { folder, name };
}

/** The browser's files: the origin-private file system where there is one, memory otherwise. */
export class WebFiles implements Files {
  private readonly memory = new Map<string, Uint8Array>();
  private root: Promise<FileSystemDirectoryHandle | undefined> | undefined;

  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${name}`;
    // Called for its check alone: a name that is empty or holds a slash throws before anything is
    // stored.
    splitPath(path);
    const directory = await this.folder(folder);
    if (!directory) {
      // Stores a copy, so the caller may reuse its array; `read` copies again for the same reason.
      this.memory.set(path, bytes.slice());
      return path;
    }
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    // A Uint8Array can be a view on part of a larger buffer; the slice has a buffer of exactly its
    // own bytes.
    await writable.write(bytes.slice().buffer);
    // The written bytes reach the file only when the stream is closed.
    await writable.close();
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const { folder, name } = splitPath(path);
    const directory = await this.folder(folder);
    if (!directory) {
      const bytes = this.memory.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes.slice();
    }
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    const { folder, name } = splitPath(path);
    const directory = await this.folder(folder);
    if (!directory) {
      this.memory.delete(path);
      return;
    }
    try {
      await directory.removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  async clear(folder: FileFolder): Promise<void> {
    // Takes the root rather than `folder()`, since a directory is removed through its parent; the
    // next use of the folder creates it again.
    const root = await this.opfsRoot();
    if (!root) {
      for (const path of [...this.memory.keys()]) if (path.startsWith(`${folder}/`)) this.memory.delete(path);
      return;
    }
    try {
      await root.removeEntry(folder, { recursive: true });
    } catch {
      // Nothing written there yet.
    }
  }

  private async folder(folder: FileFolder): Promise<FileSystemDirectoryHandle | undefined> {
    const root = await this.opfsRoot();
    return root?.getDirectoryHandle(folder, { create: true });
  }

  private opfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
    // Keeps the promise, not the result, so simultaneous first calls share one probe. A failure
    // resolves to undefined, which settles this instance on memory.
    this.root ??= (async () => {
      try {
        const root = await navigator.storage?.getDirectory?.();
        // Safari's and older engines' handles cannot write; memory serves there.
        const probe = await root?.getFileHandle(".probe", { create: true });
        if (!probe || typeof probe.createWritable !== "function") return undefined;
        return root;
      } catch {
        return undefined;
      }
    })();
    return this.root;
  }
}
