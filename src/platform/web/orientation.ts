import type { Orientation } from "../ports";
import { whenIdle } from "../when-idle";

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // Browsers allow the lock only in full screen or an installed app; the web manifest asks for portrait.
    // The request is not waited for, and its refusal costs a while: it is made once the phone is idle.
    await new Promise<void>((resolve) => whenIdle(resolve));
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      await orientation.lock?.("portrait");
    } catch {
      // Not allowed here: nothing else to do.
    }
  }
}
