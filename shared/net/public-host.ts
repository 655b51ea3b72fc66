/**
 * Whether a host is a public one, read from its text alone: IP literals in every spelling (decimal,
 * hex, octal and short IPv4 forms, IPv6 with an IPv4 inside) and `localhost` names. Text from others
 * (a phone's push endpoint, an image in a comment) must not make the desktop or a page reach its own
 * loopback, its local network or a cloud metadata service. A name that resolves to such an address is
 * not caught here; whoever connects checks the resolved address with `addressRefusal`.
 */

/** The words a refusal names a range by, in the order they are reported when several match. */
const KINDS = [
  "unspecified",
  "private",
  "shared (carrier-grade NAT)",
  "loopback",
  "link-local",
  "reserved",
  "multicast",
] as const;
type Kind = (typeof KINDS)[number];

/** IPv4 ranges that are not globally reachable. */
const IPV4_RANGES: readonly [kind: Kind, network: string, prefix: number][] = [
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

/** IPv6 ranges that are not globally reachable; IPv4 inside IPv6 is judged as that IPv4 address. */
const IPV6_RANGES: readonly [kind: Kind, network: string, prefix: number][] = [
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

/**
 * Where IPv6 carries an IPv4 address: mapped (::ffff:0:0/96), NAT64 (64:ff9b::/96) and 6to4
 * (2002::/16, the address in the next 32 bits). A public IPv4 address behind them stays reachable.
 */
const IPV4_INSIDE_IPV6: readonly [network: string, prefix: number, mapped: boolean][] = [
  ["::ffff:0:0", 96, true],
  ["64:ff9b::", 96, false],
  ["2002::", 16, false],
];

const IPV4_PART = /^(?:0[xX][0-9a-fA-F]*|0[0-7]*|[1-9][0-9]*)$/;

/** One part of an IPv4 address as browsers read it: hex with "0x", octal with a leading 0, else decimal. */
function ipv4Part(text: string): number | undefined {
  if (!IPV4_PART.test(text) || text.length > 12) return undefined;
  if (/^0[xX]/.test(text)) return text.length === 2 ? 0 : Number.parseInt(text.slice(2), 16);
  if (text.length > 1 && text.startsWith("0")) return Number.parseInt(text.slice(1), 8);
  return Number(text);
}

/** The IPv4 address the text spells, as browsers read it ("127.1", "0x7f000001", "0177.0.0.1" …). */
function parseIpv4(text: string): number | undefined {
  const parts = text.split(".");
  if (parts.length > 1 && parts.at(-1) === "") parts.pop();
  if (parts.length > 4) return undefined;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((part) => part === undefined)) return undefined;
  const values = numbers as number[];
  const last = values.pop()!;
  if (values.some((part) => part > 255) || last >= 256 ** (4 - values.length)) return undefined;
  return values.reduce((sum, part, index) => sum + part * 256 ** (3 - index), last);
}

/** Whether the text's last label is a number, which makes browsers read the whole host as IPv4. */
function endsInNumber(host: string): boolean {
  const labels = host.split(".");
  if (labels.length > 1 && labels.at(-1) === "") labels.pop();
  const last = labels.at(-1) ?? "";
  return /^[0-9]+$/.test(last) || /^0[xX][0-9a-fA-F]*$/.test(last);
}

/** The 128-bit value of an IPv6 address (no brackets; a zone after "%" is left out). */
function parseIpv6(text: string): bigint | undefined {
  let address = text.split("%")[0]!.toLowerCase();
  const tail = /(?:^|:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (tail) {
    const octets = tail[1]!.split(".").map(Number);
    if (octets.some((octet) => octet > 255)) return undefined;
    const [a = 0, b = 0, c = 0, d = 0] = octets;
    address = `${address.slice(0, address.length - tail[1]!.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = address.split("::");
  if (halves.length > 2) return undefined;
  const groups = (half: string | undefined) => (half ? half.split(":") : []);
  const head = groups(halves[0]);
  const rest = groups(halves[1]);
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const all = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill("0"), ...rest];
  let value = 0n;
  for (const group of all) {
    if (!/^[0-9a-f]{1,4}$/.test(group)) return undefined;
    value = (value << 16n) | BigInt(Number.parseInt(group, 16));
  }
  return value;
}

function inRange(value: bigint, network: bigint, prefix: number, bits: number): boolean {
  const shift = BigInt(bits - prefix);
  return value >> shift === network >> shift;
}

const V4 = IPV4_RANGES.map(([kind, network, prefix]) => [kind, BigInt(parseIpv4(network)!), prefix] as const);
const V6 = IPV6_RANGES.map(([kind, network, prefix]) => [kind, parseIpv6(network)!, prefix] as const);
const V4_IN_V6 = IPV4_INSIDE_IPV6.map(([network, prefix, mapped]) => [parseIpv6(network)!, prefix, mapped] as const);

/** The first kind, in the order of `KINDS`, among those that match. */
function firstKind(matches: readonly Kind[]): Kind | undefined {
  return KINDS.find((kind) => matches.includes(kind));
}

function ipv4Refusal(value: number): Kind | undefined {
  const address = BigInt(value);
  return firstKind(V4.filter(([, network, prefix]) => inRange(address, network, prefix, 32)).map(([kind]) => kind));
}

function ipv6Refusal(value: bigint): Kind | undefined {
  const matches = V6.filter(([, network, prefix]) => inRange(value, network, prefix, 128)).map(([kind]) => kind);
  for (const [network, prefix, mapped] of V4_IN_V6) {
    if (!inRange(value, network, prefix, 128)) continue;
    const kind = ipv4Refusal(Number((value >> BigInt(96 - prefix)) & 0xffffffffn));
    // A mapped address is the IPv4 one: its verdict alone counts.
    if (mapped) return kind;
    if (kind) matches.push(kind);
  }
  return firstKind(matches);
}

/**
 * Why an IP address is not public ("loopback", "private", "link-local", …), or undefined for a public
 * one. Text that is not an IP address is refused as well.
 */
export function addressRefusal(address: string): string | undefined {
  const text = address.trim();
  if (text.includes(":")) {
    const value = parseIpv6(text.replace(/^\[(.*)\]$/, "$1"));
    return value === undefined ? "not an IP address" : ipv6Refusal(value);
  }
  const value = endsInNumber(text) ? parseIpv4(text) : undefined;
  return value === undefined ? "not an IP address" : ipv4Refusal(value);
}

/**
 * Why a host (a URL's host name, IPv6 in brackets) is not public, or undefined when it may be reached:
 * a public IP literal or a name other than `localhost` and its subdomains.
 */
export function hostRefusal(hostname: string): string | undefined {
  const host = hostname.trim().toLowerCase().replace(/\.$/, "");
  if (host === "") return "empty";
  if (host === "localhost" || host.endsWith(".localhost")) return "loopback";
  if (host.includes(":") || endsInNumber(host)) return addressRefusal(host);
  return undefined;
}

/** Whether a host may be reached: see `hostRefusal`. */
export function isPublicHost(hostname: string): boolean {
  return hostRefusal(hostname) === undefined;
}
