import { expect, it } from "vitest";
import { isHttpsOrLoopbackHttp } from "./loopback-http";

it.each([
  ["https://github.com/x", true],
  ["https://127.0.0.1:4000/", true],
  ["http://127.0.0.1:4000/", true],
  ["http://localhost:4000/", true],
  ["http://[::1]:4000/", true],
  ["http://github.com/x", false],
  ["http://127.0.0.2/", false],
  ["http://localhost.evil.example/", false],
  ["ftp://127.0.0.1/", false],
  ["file:///etc/passwd", false],
])("%s → %s", (address, expected) => {
  expect(isHttpsOrLoopbackHttp(new URL(address))).toBe(expected);
});
