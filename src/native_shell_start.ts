// The Android shell's start: each platform layer gets its native adapter, before the app mounts.
// Loaded by the entry only inside the shell, as a chunk of its own that the web build never fetches.

import { setPlatformAds } from "./platform/ads/platform_ads";
import { setPlatformHaptics } from "./platform/haptics";
import { setPlatformIncomingLinks } from "./platform/incoming_links";
import { NativeAdsPlatform } from "./platform/native/native_ads_platform";
import { NativeHaptics } from "./platform/native/native_haptics";
import { installBackButton, nativeIncomingLinks } from "./platform/native/native_links";
import { NativeLocalNotifications } from "./platform/native/native_local_notifications";
import { NativeShareSheet } from "./platform/native/native_share_sheet";
import { setPlatformShareSheet } from "./platform/share_sheet";
import { NotificationService } from "./services/notification_service";

export function installNativeShell(win: Window): void {
  setPlatformHaptics(new NativeHaptics());
  setPlatformShareSheet(new NativeShareSheet());
  setPlatformIncomingLinks(nativeIncomingLinks());
  setPlatformAds(new NativeAdsPlatform());
  // biome-ignore lint/correctness/useHookAtTopLevel: the service's setter, not a React hook
  NotificationService.usePlatform(new NativeLocalNotifications());
  installBackButton(win);
}
