/*
 * Runs openAddresses over one fixed set of interfaces, each row giving a listening host and the
 * exact local and network URLs expected for port 8080.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { openAddresses } from "./addresses";

const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as unknown as NetworkInterfaceInfo;

/**
 * Loopback and IPv6 entries sit beside two outside IPv4 addresses, so a host listening everywhere
 * must yield just those two, in this key order.
 */
const INTERFACES = {
  lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
  eth0: [nic("192.168.1.20", "IPv4"), nic("fe80::1", "IPv6")],
  wlan0: [nic("10.0.0.7", "IPv4")],
};

describe("openAddresses", () => {
  it.each([
    [
      "0.0.0.0",
      { local: "http://localhost:8080", network: ["http://192.168.1.20:8080", "http://10.0.0.7:8080"] },
    ],
    ["::", { local: "http://localhost:8080", network: ["http://192.168.1.20:8080", "http://10.0.0.7:8080"] }],
    ["127.0.0.1", { local: "http://localhost:8080", network: [] }],
    ["192.168.1.20", { local: "http://192.168.1.20:8080", network: [] }],
    ["fd00::5", { local: "http://[fd00::5]:8080", network: [] }],
  ])("listening on %s", (host, expected) => {
    expect(openAddresses(host, 8080, INTERFACES)).toEqual(expected);
  });
});
