import type { Orientation } from "../ports";

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // Browsers allow the lock only in full screen or an installed app; the web manifest asks for portrait.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      await orientation.lock?.("portrait");
    } catch {
      // Not allowed here: nothing else to do.
    }
  }
}
