import { Directory, Filesystem } from "@capacitor/filesystem";

import type { FileFolder, Files } from "../ports";

// The temporary folder is the app's cache; scans are worked on in the phone's Download/RUV folder.
const places: Record<FileFolder, { directory: Directory; folder: string }> = {
  temporary: { directory: Directory.Cache, folder: "" },
  scans: { directory: Directory.ExternalStorage, folder: "Download/RUV" },
};

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function locate(path: string): { directory: Directory; path: string } {
  const slash = path.indexOf("/");
  const folder = path.slice(0, slash) as FileFolder;
  const name = path.slice(slash + 1);
  const place = places[folder];
  if (!place || name === "" || name.includes("/")) throw new Error(`not a path of the app's files: ${path}`);
  return { directory: place.directory, path: place.folder === "" ? name : `${place.folder}/${name}` };
}

/** The phone's files through Capacitor's Filesystem plugin. */
export class NativeFiles implements Files {
  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${name}`;
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(path));
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(locate(path));
    } catch {
      // Already gone.
    }
  }

  async clear(folder: FileFolder): Promise<void> {
    const place = places[folder];
    if (place.folder === "") {
      const { files } = await Filesystem.readdir({ directory: place.directory, path: "" });
      await Promise.all(
        files
          .filter((file) => file.type === "file")
          .map((file) => Filesystem.deleteFile({ directory: place.directory, path: file.name })),
      );
      return;
    }
    try {
      await Filesystem.rmdir({ directory: place.directory, path: place.folder, recursive: true });
    } catch {
      // Nothing written there yet.
    }
  }
}
