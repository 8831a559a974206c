import { Network, type NetworkPlugin } from "@capacitor/network";

import type { Connectivity, ConnectivityResult } from "../ports";
import { orNothing } from "./plugin-call";

type NetworkCalls = Pick<NetworkPlugin, "getStatus" | "addListener">;

/** The phone's active connection through the Network plugin, which tells Wi-Fi and mobile data apart. */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkCalls = Network) {}

  check(): Promise<ConnectivityResult> {
    return orNothing(
      "The connectivity probe",
      async () => {
        const status = await this.plugin.getStatus();
        if (!status.connected) return "none";
        switch (status.connectionType) {
          case "wifi":
            return "wifi";
          case "cellular":
            return "mobile";
          case "none":
            return "none";
          default:
            // Connected over something the plugin does not name (ethernet, a VPN...).
            return "other";
        }
      },
      "none",
    );
  }

  /** The plugin's network status changes; a plugin that cannot listen leaves the app to its retries. */
  onChange(listener: () => void): void {
    void orNothing(
      "Listening for network changes",
      () => this.plugin.addListener("networkStatusChange", () => listener()),
      undefined,
    );
  }
}
