/*
 * Checks `readBody` on bodies that arrive as a stream of small chunks, along both of its routes:
 * parsing on the JSON thread from `OFF_THREAD_JSON_BYTES` upwards, and decoding on the calling
 * thread for smaller bodies or other content types. One shared list of 40 entries supplies the
 * large bodies, and the thread's own parse is also tested directly.
 */
import { describe, expect, it } from "vitest";
import { jsonThread } from "../../core/json-thread";
import { OFF_THREAD_JSON_BYTES, readBody } from "./response-body";

/** A response whose body arrives in chunks of `size` bytes, so multi-byte characters are cut apart. */
function chunkedResponse(bytes: Uint8Array, type: string, size = 1000): Response {
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
  return new Response(body, { headers: { "content-type": type } });
}

const encode = (text: string) => new TextEncoder().encode(text);
// Patches with text of other scripts: a large answer, as a pull request's file list is.
const files = Array.from({ length: 40 }, (_, index) => ({
  filename: `lib/ü${index}.json`,
  patch: `@@ -1 +1 @@\n-${"ä日本".repeat(3000)}\n+${"😀x".repeat(3000)}`,
}));
/**
 * Each patch encodes to about 39,000 bytes (3000 × 8 plus 3000 × 5), so the 40 entries come to
 * some 1.56 million bytes, well past the threshold of 524,288.
 */
const largeJson = JSON.stringify(files);

describe("readBody", () => {
  it("answers a large JSON answer parsed whole, its characters intact across chunks", async () => {
    expect(encode(largeJson).length).toBeGreaterThan(OFF_THREAD_JSON_BYTES);
    // 997 is a multiple of neither 8 nor 5, so the cuts drift through the repeated characters.
    expect(await readBody(chunkedResponse(encode(largeJson), "application/json; charset=utf-8", 997))).toEqual(files);
  });

  it("parses on the JSON thread itself, not only in the fallback", async () => {
    // `readBody` parses on its own thread when this call rejects, so its results alone cannot show
    // that the JSON thread works.
    expect(await jsonThread.parse(encode('{"a":"ü"}'))).toEqual({ ok: true, value: { a: "ü" } });
    expect(await jsonThread.parse(encode("{"))).toEqual({ ok: false, text: "{" });
  });

  it.each([
    { name: "small JSON", body: '{"a":[1,"é"]}', type: "application/json", expected: { a: [1, "é"] } },
    {
      name: "large JSON after a byte order mark",
      body: `\uFEFF${largeJson}`,
      type: "application/json",
      expected: files,
    },
    { name: "an empty body", body: "", type: "application/json", expected: null },
    { name: "small text that is not JSON", body: "not json", type: "application/json", expected: "not json" },
    { name: "large text that is not JSON", body: `${largeJson}}`, type: "application/json", expected: `${largeJson}}` },
    { name: "large JSON sent as text", body: largeJson, type: "text/plain", expected: largeJson },
  ])("answers $name as a caller expects", async ({ body, type, expected }) => {
    expect(await readBody(chunkedResponse(encode(body), type))).toEqual(expected);
  });
});
