import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";

import type { Orientation } from "../ports";
import { orNothing } from "./plugin-call";

type OrientationCalls = Pick<ScreenOrientationPlugin, "orientation" | "lock" | "addListener">;

const isPortrait = (type: string) => type.startsWith("portrait");

/**
 * Keeps the screen in portrait. The activity is declared sensorPortrait, which allows portrait up and
 * upside down from the first frame; the plugin's own portrait lock would pin portrait up alone. So the
 * lock here watches the screen and pins it to portrait whenever it shows landscape anyway (a system
 * that does not honour the declaration).
 */
export class NativeOrientation implements Orientation {
  private watching = false;

  constructor(private readonly plugin: OrientationCalls = ScreenOrientation) {}

  lockPortrait(): Promise<void> {
    return orNothing(
      "The portrait lock",
      async () => {
        if (!this.watching) {
          this.watching = true;
          await this.plugin.addListener("screenOrientationChange", ({ type }) => {
            if (!isPortrait(type)) void this.pinPortrait();
          });
        }
        const { type } = await this.plugin.orientation();
        if (!isPortrait(type)) await this.plugin.lock({ orientation: "portrait" });
      },
      undefined,
    );
  }

  private pinPortrait(): Promise<void> {
    return orNothing("The portrait lock", () => this.plugin.lock({ orientation: "portrait" }), undefined);
  }
}
