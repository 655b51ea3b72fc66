/*
 * Pins down which stored or submitted push subscriptions pass `checkPushSubscription` and the
 * exact refusal text for the rest. The cases start from one well-formed record and alter it, first
 * in its shape and then in the host of its endpoint. The check reads only the value and the URL
 * text, so nothing here resolves a name or opens a connection. Refusals are compared word for
 * word, so rewording a reason or an address kind breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { checkPushSubscription, MAX_PUSH_SUBSCRIPTION_BYTES } from "./push-subscription-check";

/**
 * The keys are 87 and 22 characters, inside the accepted 80–96 and 16–32. Only length and alphabet
 * are tested, so filler passes without being a real curve point.
 */
const good = {
  endpoint: "https://push.example.com/send/abc",
  expirationTime: null,
  keys: { p256dh: `B${"A".repeat(86)}`, auth: "A".repeat(22) },
};
const at = (endpoint: string) => ({ ...good, endpoint });

describe("checkPushSubscription", () => {
  it("keeps a Web Push subscription's members", () => {
    // `toEqual` fails on a surplus member, so this proves the result is built afresh; the null
    // expiration must survive too, as only undefined is left out.
    expect(checkPushSubscription({ ...good, extra: "dropped" })).toEqual({ subscription: good });
  });

  it("takes an endpoint on the allowed test origin as it is, loopback and plain http included", () => {
    for (const endpoint of ["http://127.0.0.1:4555/push/1", "https://127.0.0.1:4556/push/2"]) {
      const origin = new URL(endpoint).origin;
      // Refused without the list, one for its scheme and the other for its loopback host, so the
      // acceptance below can come only from the origin match, port included.
      expect(checkPushSubscription(at(endpoint))).toHaveProperty("refused");
      expect(checkPushSubscription(at(endpoint), [origin])).toEqual({ subscription: at(endpoint) });
    }
  });

  // Checks run in a fixed order, so a row must pass those before its own: the spaced auth is 23
  // characters, a valid length, and fails on its spaces alone.
  it.each<[string, unknown, string]>([
    ["not an object", "https://push.example.com", "not an object"],
    ["a list", [good], "not an object"],
    ["an http endpoint", at("http://push.example.com/x"), "the endpoint is not https"],
    ["a file endpoint", at("file:///etc/passwd"), "the endpoint is not https"],
    ["credentials in the endpoint", at("https://u:p@push.example.com/x"), "the endpoint carries credentials"],
    ["an endpoint that is no URL", at("push.example.com/x"), "the endpoint is not a URL"],
    ["no endpoint", { keys: good.keys }, "no endpoint"],
    ["no keys", { endpoint: good.endpoint }, "no keys"],
    ["a short p256dh", { ...good, keys: { ...good.keys, p256dh: "AAAA" } }, "malformed keys"],
    ["a non-base64url auth", { ...good, keys: { ...good.keys, auth: "a b c d e f g h i j k l" } }, "malformed keys"],
    ["a text expiration", { ...good, expirationTime: "soon" }, "malformed expiration time"],
    ["an oversized record", { ...good, padding: "x".repeat(MAX_PUSH_SUBSCRIPTION_BYTES) }, "too large"],
  ])("refuses %s", (_name, value, reason) => {
    expect(checkPushSubscription(value)).toEqual({ refused: reason });
  });
});

describe("push endpoint hosts", () => {
  it.each<[string, string]>([
    ["https://127.0.0.1:8443/push", "loopback"],
    ["https://127.255.0.9/push", "loopback"],
    ["https://localhost:8443/push", "loopback"],
    ["https://LocalHost./push", "loopback"],
    ["https://push.localhost/push", "loopback"],
    ["https://0x7f000001:8443/push", "loopback"],
    ["https://2130706433/push", "loopback"],
    ["https://0177.0.0.1/push", "loopback"],
    ["https://127.1/push", "loopback"],
    ["https://[::1]/push", "loopback"],
    ["https://[0:0:0:0:0:0:0:1]/push", "loopback"],
    ["https://[::ffff:127.0.0.1]:8443/push", "loopback"],
    ["https://[::ffff:7f00:1]/push", "loopback"],
    ["https://169.254.169.254/latest/meta-data", "link-local"],
    ["https://[fe80::1]/push", "link-local"],
    ["https://10.0.0.1/push", "private"],
    ["https://012.0.0.1/push", "private"],
    ["https://172.16.5.4/push", "private"],
    ["https://172.31.255.255/push", "private"],
    ["https://192.168.1.1/push", "private"],
    ["https://0xc0a80101/push", "private"],
    ["https://3232235777/push", "private"],
    ["https://[fc00::1]/push", "private"],
    ["https://[fd12:3456::1]/push", "private"],
    ["https://[::ffff:10.1.2.3]/push", "private"],
    ["https://[64:ff9b::10.0.0.1]/push", "private"],
    ["https://[2002:c0a8:101::1]/push", "private"],
    ["https://0.0.0.0/push", "unspecified"],
    ["https://0/push", "unspecified"],
    ["https://[::]/push", "unspecified"],
    ["https://100.64.0.1/push", "shared (carrier-grade NAT)"],
    ["https://224.0.0.251/push", "multicast"],
    ["https://[ff02::1]/push", "multicast"],
    ["https://255.255.255.255/push", "reserved"],
    ["https://192.0.2.10/push", "reserved"],
    ["https://[::127.0.0.1]/push", "reserved"],
    ["https://[2001:db8::1]/push", "reserved"],
  ])("refuses %s (%s)", (endpoint, kind) => {
    expect(checkPushSubscription(at(endpoint))).toEqual({
      refused: `the endpoint's host is not a public address (${kind})`,
    });
  });

  it.each([
    "https://fcm.googleapis.com/fcm/send/abc:def",
    "https://updates.push.services.mozilla.com/wpush/v2/gAAAA",
    "https://web.push.apple.com/QGx0",
    "https://wns2-par02p.notify.windows.com/w/?token=abc",
    "https://172.32.0.1/push",
    "https://8.8.8.8/push",
    "https://[2001:4860:4860::8888]/push",
    "https://[::ffff:8.8.8.8]/push",
    "https://[64:ff9b::8.8.8.8]/push",
  ])("accepts the public host of %s", (endpoint) => {
    // The endpoint must come back as sent, not in the parser's normalised spelling.
    expect(checkPushSubscription(at(endpoint))).toEqual({ subscription: at(endpoint) });
  });
});
