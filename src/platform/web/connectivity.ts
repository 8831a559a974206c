import type { Connectivity, ConnectivityResult } from "../ports";

interface NetworkInformationLike {
  type?: string;
  addEventListener?: (type: "change", listener: () => void) => void;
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

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

export class WebConnectivity implements Connectivity {
  constructor(private readonly page: Pick<Window, "addEventListener"> = window) {}

  async check(): Promise<ConnectivityResult> {
    return classifyConnection(navigator.onLine, networkInformation()?.type);
  }

  /** The page's "online" and "offline" events, and a change of the connection's type where the browser tells it. */
  onChange(listener: () => void): void {
    this.page.addEventListener("online", listener);
    this.page.addEventListener("offline", listener);
    networkInformation()?.addEventListener?.("change", listener);
  }
}
