import type { Connectivity, ConnectivityResult } from "../ports";

interface NetworkInformationLike {
  type?: string;
}

const byType: Record<string, ConnectivityResult> = {
  cellular: "mobile",
  wifi: "wifi",
  wimax: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  other: "other",
  mixed: "other",
  none: "none",
};

/** The kind of connection from `navigator.onLine` and, where the browser has it, the Network Information API. */
export function classifyConnection(online: boolean, type: string | undefined): ConnectivityResult {
  if (!online) return "none";
  // Desktop browsers report no type (or "unknown"): an online one counts as Wi-Fi.
  if (type === undefined || type === "unknown") return "wifi";
  return byType[type] ?? "other";
}

export class WebConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return classifyConnection(navigator.onLine, connection?.type);
  }
}
