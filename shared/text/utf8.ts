// TextEncoder and TextDecoder exist in Node and in every browser, but this layer is typed without either
// platform's globals, so they are declared here as far as they are used.
interface Utf8Codecs {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new () => { decode(bytes: Uint8Array): string };
}
const codecs = globalThis as unknown as Utf8Codecs;
const encoder = new codecs.TextEncoder();
// Not fatal: invalid sequences decode to U+FFFD.
const decoder = new codecs.TextDecoder();

/** Text to its UTF-8 bytes. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** UTF-8 bytes to text; invalid sequences become replacement characters instead of failing. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
