import type { AppInfo } from "../ports";

/** The version this build was made from (package.json), written in by the build. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: string) {}

  async getVersion(): Promise<string> {
    return this.version;
  }
}
