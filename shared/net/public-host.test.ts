/*
 * Checks which hosts count as public, judged by text alone without a DNS lookup. One table lists
 * refused spellings with the exact word each must report, the next lists hosts that pass, and the
 * last test covers `addressRefusal` directly.
 */
import { describe, expect, it } from "vitest";
import { addressRefusal, hostRefusal, isPublicHost } from "./public-host";

describe("hosts read from their text", () => {
  // Spellings as they may reach us before a URL parser has tidied them, and as it leaves them.
  it.each<[string, string]>([
    ["localhost", "loopback"],
    ["LOCALHOST.", "loopback"],
    ["api.localhost", "loopback"],
    ["127.0.0.1", "loopback"],
    ["127.0.0.1.", "loopback"],
    ["127.1", "loopback"],
    ["2130706433", "loopback"],
    ["0x7f000001", "loopback"],
    ["0X7F.0.0.1", "loopback"],
    ["0177.0.0.1", "loopback"],
    ["0x7f.1", "loopback"],
    ["[::1]", "loopback"],
    ["::1", "loopback"],
    ["[0:0:0:0:0:0:0:1]", "loopback"],
    ["[::ffff:127.0.0.1]", "loopback"],
    ["[::FFFF:7f00:1]", "loopback"],
    ["10.0.0.1", "private"],
    ["012.0.0.1", "private"],
    ["167772161", "private"],
    ["172.16.0.1", "private"],
    ["192.168.1.1", "private"],
    ["0xc0a80101", "private"],
    ["[fd00::1]", "private"],
    ["[64:ff9b::10.0.0.1]", "private"],
    ["[2002:a00:1::]", "private"],
    ["169.254.169.254", "link-local"],
    ["[fe80::1%25eth0]", "link-local"],
    ["0", "unspecified"],
    ["0.0.0.0", "unspecified"],
    ["[::]", "unspecified"],
    ["100.100.0.1", "shared (carrier-grade NAT)"],
    ["239.1.1.1", "multicast"],
    ["255.255.255.255", "reserved"],
    ["[::127.0.0.1]", "reserved"],
    // Browsers refuse these outright; they are never public.
    ["1.2.3.4.5", "not an IP address"],
    ["256.1.1.1", "not an IP address"],
    ["09.1.1.1", "not an IP address"],
    ["[1::2::3]", "not an IP address"],
    ["", "empty"],
  ])("refuses %s (%s)", (host, kind) => {
    expect(hostRefusal(host)).toBe(kind);
    expect(isPublicHost(host)).toBe(false);
  });

  it.each([
    "github.com",
    "avatars.githubusercontent.com",
    "127.0.0.1.example.com",
    "localhost.example.com",
    "0x7f000001.example",
    "8.8.8.8",
    "134744072",
    "172.32.0.1",
    "[2606:4700::1111]",
    "[::ffff:8.8.8.8]",
    "[64:ff9b::8.8.8.8]",
  ])("lets %s pass", (host) => {
    expect(hostRefusal(host)).toBeUndefined();
    expect(isPublicHost(host)).toBe(true);
  });

  // Unlike `hostRefusal`, which lets the name example.com pass, `addressRefusal` accepts only IP
  // literals.
  it("judges resolved addresses, and refuses text that is no address", () => {
    expect(addressRefusal("93.184.216.34")).toBeUndefined();
    expect(addressRefusal("::1")).toBe("loopback");
    expect(addressRefusal("example.com")).toBe("not an IP address");
  });
});
