// Haptics through the phone's own engine (@capacitor/haptics): the selection click for the drag's
// tick, light, medium and heavy impacts for the game's feedback. A failure is as silent as on the web.
import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "../haptics";

type HapticsPlugin = Pick<typeof CapacitorHaptics, "selectionStart" | "selectionChanged" | "impact">;

const quiet = (call: () => Promise<void>): void => {
  try {
    void call().catch(() => {});
  } catch {
    // no motor, no plugin: nothing to feel
  }
};

export class NativeHaptics implements Haptics {
  private _selecting: Promise<void> | null = null;

  constructor(private readonly _plugin: HapticsPlugin = CapacitorHaptics) {}

  selection(): void {
    // The Android engine clicks on a selection change only inside a started selection; one start,
    // kept for the app's life, makes every tick a click.
    this._selecting ??= this._plugin.selectionStart().catch(() => {});
    const selecting = this._selecting;
    quiet(() => selecting.then(() => this._plugin.selectionChanged()));
  }
  light(): void {
    quiet(() => this._plugin.impact({ style: ImpactStyle.Light }));
  }
  medium(): void {
    quiet(() => this._plugin.impact({ style: ImpactStyle.Medium }));
  }
  heavy(): void {
    quiet(() => this._plugin.impact({ style: ImpactStyle.Heavy }));
  }
}
