// Device attestation for score submissions. A native shell can plug in the platform's integrity
// service; a browser has nothing of the kind, and says so with an empty token that the server
// stores without trusting.

export interface DeviceIntegrity {
  /** A fresh token for one score submission; the empty text when the platform cannot attest. */
  requestToken(): Promise<string>;
}

export const NO_INTEGRITY_TOKEN = "";

export const webDeviceIntegrity: DeviceIntegrity = {
  requestToken: async () => NO_INTEGRITY_TOKEN,
};

let current: DeviceIntegrity = webDeviceIntegrity;

/** The implementation chosen at start-up; the web one unless a native shell installed its own. */
export function deviceIntegrity(): DeviceIntegrity {
  return current;
}

export function setDeviceIntegrity(implementation: DeviceIntegrity): void {
  current = implementation;
}
