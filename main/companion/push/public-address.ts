import { BlockList, isIP } from "node:net";

/**
 * Which addresses a push may go to: only public ones. A push endpoint comes from a phone, so it must
 * not make the desktop call its own loopback, its local network or a cloud metadata service.
 */

/** IPv4 ranges that are not globally reachable, by the word that names them in a refusal. */
const IPV4_RANGES: readonly [kind: string, network: string, prefix: number][] = [
  ["unspecified", "0.0.0.0", 8],
  ["private", "10.0.0.0", 8],
  ["shared (carrier-grade NAT)", "100.64.0.0", 10],
  ["loopback", "127.0.0.0", 8],
  ["link-local", "169.254.0.0", 16],
  ["private", "172.16.0.0", 12],
  ["reserved", "192.0.0.0", 24],
  ["reserved", "192.0.2.0", 24],
  ["reserved", "192.88.99.0", 24],
  ["private", "192.168.0.0", 16],
  ["reserved", "198.18.0.0", 15],
  ["reserved", "198.51.100.0", 24],
  ["reserved", "203.0.113.0", 24],
  ["multicast", "224.0.0.0", 4],
  ["reserved", "240.0.0.0", 4],
];

/** IPv6 ranges that are not globally reachable; IPv4-mapped addresses are checked as IPv4. */
const IPV6_RANGES: readonly [kind: string, network: string, prefix: number][] = [
  ["unspecified", "::", 128],
  ["loopback", "::1", 128],
  // IPv4-compatible addresses are deprecated; no public service has one.
  ["reserved", "::", 96],
  ["reserved", "64:ff9b:1::", 48],
  ["reserved", "100::", 64],
  ["reserved", "2001::", 23],
  ["reserved", "2001:db8::", 32],
  ["reserved", "3fff::", 20],
  ["reserved", "5f00::", 16],
  ["private", "fc00::", 7],
  ["link-local", "fe80::", 10],
  ["reserved", "fec0::", 10],
  ["multicast", "ff00::", 8],
];

function hex16(a: number, b: number): string {
  return ((a << 8) | b).toString(16);
}

function buildLists(): Map<string, BlockList> {
  const lists = new Map<string, BlockList>();
  const listOf = (kind: string) => {
    let list = lists.get(kind);
    if (!list) {
      list = new BlockList();
      lists.set(kind, list);
    }
    return list;
  };
  for (const [kind, network, prefix] of IPV4_RANGES) {
    const list = listOf(kind);
    list.addSubnet(network, prefix, "ipv4");
    // The same IPv4 addresses written inside IPv6: NAT64 (64:ff9b::/96) and 6to4 (2002::/16). A public
    // IPv4 address behind them stays reachable, as it must on an IPv6-only network.
    const [a = 0, b = 0, c = 0, d = 0] = network.split(".").map(Number);
    list.addSubnet(`64:ff9b::${hex16(a, b)}:${hex16(c, d)}`, 96 + prefix, "ipv6");
    list.addSubnet(`2002:${hex16(a, b)}:${hex16(c, d)}::`, 16 + prefix, "ipv6");
  }
  for (const [kind, network, prefix] of IPV6_RANGES) listOf(kind).addSubnet(network, prefix, "ipv6");
  return lists;
}

const LISTS = buildLists();

/**
 * Why an IP address may not be pushed to ("loopback", "private", "link-local", …), or undefined for a
 * public one. Text that is not an IP address is refused as well.
 */
export function addressRefusal(address: string): string | undefined {
  const family = isIP(address);
  if (family === 0) return "not an IP address";
  const type = family === 4 ? "ipv4" : "ipv6";
  for (const [kind, list] of LISTS) if (list.check(address, type)) return kind;
  return undefined;
}

/**
 * Why a URL's host (as `URL.hostname` gives it: IPv4 in dotted decimal whatever its spelling, IPv6 in
 * brackets) may not be pushed to, or undefined. Names other than `localhost` pass here; the address
 * they resolve to is checked when the push is sent.
 */
export function hostRefusal(hostname: string): string | undefined {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "") return "empty";
  if (host === "localhost" || host.endsWith(".localhost")) return "loopback";
  if (host.startsWith("[") && host.endsWith("]")) return addressRefusal(host.slice(1, -1));
  return isIP(host) === 0 ? undefined : addressRefusal(host);
}
