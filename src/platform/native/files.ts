import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";

import type { FileFolder, Files } from "../ports";
import { fromBase64, toBase64 } from "./base64";

type FilesystemCalls = Pick<FilesystemPlugin, "writeFile" | "readFile" | "deleteFile" | "readdir">;

interface Place {
  directory: Directory;
  /** The folder inside the directory; "" for the directory itself. */
  folder: string;
}

/** The temporary folder is the app's cache. */
const temporary: Place = { directory: Directory.Cache, folder: "" };
/**
 * The files of the changes kept for the network lie in the app's own data, which the phone never clears
 * on its own and no scan empties: they must outlive restarts until they are sent.
 */
export const outboxPlace: Place = { directory: Directory.Data, folder: "outbox" };
/** Scans are worked on in the phone's Download/RUV folder, where the driver can find the last one... */
export const sharedScans: Place = { directory: Directory.ExternalStorage, folder: "Download/RUV" };
/** ...or, on a phone whose storage rules refuse that folder, in the same folder of the app's own storage. */
export const ownScans: Place = { directory: Directory.External, folder: "Download/RUV" };

function isFolder(name: string): name is FileFolder {
  return name === "scans" || name === "temporary" || name === "outbox";
}

/** The phone's files through Capacitor's Filesystem plugin. Paths are "<folder>/<name>". */
export class NativeFiles implements Files {
  private scans: Place = sharedScans;

  constructor(private readonly plugin: FilesystemCalls = Filesystem) {}

  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${name}`;
    const target = this.locate(path);
    const data = toBase64(bytes);
    try {
      await this.plugin.writeFile({ ...target, data, recursive: true });
    } catch (error) {
      if (folder !== "scans" || this.scans === ownScans) throw error;
      this.scans = ownScans;
      await this.plugin.writeFile({ ...this.locate(path), data, recursive: true });
    }
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(this.locate(path));
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile(this.locate(path));
    } catch {
      // Already gone.
    }
  }

  /** Deletes the files directly in the folder; sub-folders stay. */
  async clear(folder: FileFolder): Promise<void> {
    const place = this.place(folder);
    let names: string[];
    try {
      const { files } = await this.plugin.readdir({ directory: place.directory, path: place.folder });
      names = files.filter((file) => file.type === "file").map((file) => file.name);
    } catch {
      return; // Nothing written there yet.
    }
    await Promise.all(names.map((name) => this.remove(`${folder}/${name}`)));
  }

  private place(folder: FileFolder): Place {
    if (folder === "outbox") return outboxPlace;
    return folder === "scans" ? this.scans : temporary;
  }

  private locate(path: string): { directory: Directory; path: string } {
    const slash = path.indexOf("/");
    const folder = path.slice(0, slash);
    const name = path.slice(slash + 1);
    if (!isFolder(folder) || name === "" || name.includes("/")) {
      throw new Error(`not a path of the app's files: ${path}`);
    }
    const place = this.place(folder);
    return { directory: place.directory, path: place.folder === "" ? name : `${place.folder}/${name}` };
  }
}
