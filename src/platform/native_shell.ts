// Whether the app runs inside the Android shell. The shell's bridge puts its `Capacitor` object on
// the page before any script runs; asking it here, and not through @capacitor/core, keeps every
// native module out of the web build's start (the shell's adapters are a chunk of their own).

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(
  scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal },
): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
