/*
 * Table tests for the two things a phone sends when pairing: the code, read from typed text, links
 * and pastes, and the device's name and platform. The functions are called with plain values, so
 * the tests need neither a rendered screen nor a real phone.
 */
import { describe, expect, it } from "vitest";
import { phoneDeviceName, phonePlatform } from "../platform/phone-device";
import { codeFromPaste, normalisePairingCode, pairingCodeFrom, typedCodeText } from "./pairing-code";

/**
 * Has 16 characters and none of O, I, L or U, so normalising returns it unchanged.
 */
const CODE = "ABCD0123EFGH4567";

describe("pairing codes from text", () => {
  it.each([
    ["the bare code", CODE, CODE],
    ["dashes, spaces and lower case", "abcd-0123 efgh-4567", CODE],
    ["O, I and L read as 0, 1 and 1", "ABCDO1I3EFGHL567", "ABCD0113EFGH1567"],
    ["a U, outside the alphabet", "ABCDU123EFGH4567", null],
    ["15 characters", CODE.slice(1), null],
    ["17 characters", `${CODE}A`, null],
  ])("%s", (_name, text, code) => {
    expect(normalisePairingCode(text)).toBe(code);
  });

  it.each([
    ["the desktop's pairing link", `http://127.0.0.1:8787/#/pair?v=1&c=${CODE}`, CODE],
    ["a link whose fragment has no query", "https://example.com/#/pair", null],
    ["a link without c", "https://example.com/#/pair?v=1", null],
    ["a link with c in its real query", `https://example.com/?c=${CODE}`, null],
    ["no address", "not a code", null],
  ])("%s", (_name, text, code) => {
    // The code counts only inside the fragment, after its own question mark; the same parameter in
    // the address's real query gives null.
    expect(pairingCodeFrom(text)).toBe(code);
  });

  it("typing shows upper case in groups of four and takes no 17th character", () => {
    expect(typedCodeText("abcd efgh")).toBe("ABCD-EFGH");
    // The input has 19 characters; the last three are cut before grouping.
    expect(typedCodeText(`${CODE}XYZ`)).toBe("ABCD-0123-EFGH-4567");
  });

  it("a pasted link gives its code; other pastes go in as text", () => {
    expect(codeFromPaste(`  HTTPS://x.example/#/pair?v=1&c=${CODE} `)).toBe(CODE);
    expect(codeFromPaste("https://example.com/page")).toBeNull();
    // A bare code gives null on purpose: the field then takes the paste as ordinary text and
    // formats it.
    expect(codeFromPaste(CODE)).toBeNull();
  });
});

describe("the device the phone names when pairing", () => {
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "iPhone", 5, "iPhone", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15)", "MacIntel", 5, "iPad", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15)", "MacIntel", 0, "Phone", "other"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 9 Build/AP2A.240805)", "Linux armv8l", 5, "Pixel 9", "android"],
    ["Mozilla/5.0 (Linux; Android 10; K)", "Linux armv8l", 5, "Android phone", "android"],
  ])("%s on %s", (userAgent, platform, maxTouchPoints, name, kind) => {
    // Passing the facts in keeps the defaults from reading `navigator`. The two Mac rows differ in
    // touch points alone: 5 makes an iPad, 0 a plain "Phone".
    const device = { userAgent, platform, maxTouchPoints };
    expect(phoneDeviceName(device)).toBe(name);
    expect(phonePlatform(device)).toBe(kind);
  });
});
