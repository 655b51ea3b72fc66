// A one-line syntax tokenizer: comments, strings, numbers and words, nothing carried across lines.

import { C_LIKE, TYPES } from "./syntax-tables";

export type SyntaxKind = "comment" | "string" | "number" | "keyword" | "type" | "plain";

export interface SyntaxToken {
  text: string;
  kind: SyntaxKind;
}

/** The class name of each kind; the window's and the phone's styles give them their tones. */
export const TOKEN_CLASS: Readonly<Record<SyntaxKind, string>> = {
  comment: "qv-tok-comment",
  string: "qv-tok-string",
  number: "qv-tok-number",
  keyword: "qv-tok-keyword",
  type: "qv-tok-type",
  plain: "",
};

const SLASH = 47;
const STAR = 42;
const HASH = 35;
const BACKSLASH = 92;
const DOT = 46;

const isTerminator = (c: number) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);
const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
/** The word characters of a word boundary: ASCII letters, digits and underscore. */
const isBoundaryWord = (c: number) => isLetter(c) || isDigit(c) || c === 95;
const isWordStart = (c: number) => isLetter(c) || c === 95 || c === 36;
const isWordPart = (c: number) => isWordStart(c) || isDigit(c);
const WHITESPACE = /\s/;
const isSpace = (c: number) =>
  c === 32 || c === 9 || (c >= 10 && c <= 13) || (c > 127 && WHITESPACE.test(String.fromCharCode(c)));

/** Whether no line terminator stands in `text[from, end)`: a to-end-of-line form needs that. */
function restIsOneLine(text: string, from: number): boolean {
  for (let at = from; at < text.length; at++) if (isTerminator(text.charCodeAt(at))) return false;
  return true;
}

/** The end of a comment that starts at `at`, or -1. */
function commentEnd(text: string, at: number, c: number): number {
  const length = text.length;
  const next = at + 1 < length ? text.charCodeAt(at + 1) : -1;
  if (c === SLASH && next === SLASH) {
    if (restIsOneLine(text, at + 2)) return length;
  }
  if (c === HASH && (at === 0 || isSpace(text.charCodeAt(at - 1))) && next !== 91 && next !== 123) {
    // A three-digit colour value ("#fff") is not a comment; a six-digit one is.
    const colour =
      at + 3 < length &&
      isHex(text.charCodeAt(at + 1)) &&
      isHex(text.charCodeAt(at + 2)) &&
      isHex(text.charCodeAt(at + 3)) &&
      (at + 4 >= length || !isBoundaryWord(text.charCodeAt(at + 4)));
    if (!colour && restIsOneLine(text, at + 1)) return length;
  }
  if (c === SLASH && next === STAR) {
    for (let end = at + 2; end + 1 < length; end++) {
      const e = text.charCodeAt(end);
      if (isTerminator(e)) break;
      if (e === STAR && text.charCodeAt(end + 1) === SLASH) return end + 2;
    }
  }
  if (c === STAR && next === SLASH) return at + 2;
  if (c === SLASH && next === STAR && restIsOneLine(text, at + 2)) return length;
  return -1;
}

/** The end of a string that opens at `at` and closes on the line, or -1. */
function stringEnd(text: string, at: number, quote: number): number {
  for (let end = at + 1; end < text.length; end++) {
    const e = text.charCodeAt(end);
    if (e === quote) return end + 1;
    if (isTerminator(e)) return -1;
    if (e === BACKSLASH) {
      if (end + 1 >= text.length || isTerminator(text.charCodeAt(end + 1))) return -1;
      end++;
    }
  }
  return -1;
}

/** The end of a number standing as a whole word at `at`, or -1. */
function numberEnd(text: string, at: number, c: number): number {
  if (at > 0 && isBoundaryWord(text.charCodeAt(at - 1))) return -1;
  const length = text.length;
  const wholeAt = (end: number) => end >= length || !isBoundaryWord(text.charCodeAt(end));
  if (c === 48 && at + 2 < length && text.charCodeAt(at + 1) === 120 && isHex(text.charCodeAt(at + 2))) {
    let end = at + 2;
    while (end < length && isHex(text.charCodeAt(end))) end++;
    if (wholeAt(end)) return end;
  }
  let end = at;
  while (end < length && isDigit(text.charCodeAt(end))) end++;
  // With a fraction first, then without it (the point then ends the word).
  if (end + 1 < length && text.charCodeAt(end) === DOT && isDigit(text.charCodeAt(end + 1))) {
    let fraction = end + 1;
    while (fraction < length && isDigit(text.charCodeAt(fraction))) fraction++;
    if (wholeAt(fraction)) return fraction;
  }
  return wholeAt(end) ? end : -1;
}

/** The tokens of one line; they concatenate to the line. */
export function tokenize(line: string): SyntaxToken[] {
  const tokens: SyntaxToken[] = [];
  const length = line.length;
  let plainStart = 0;
  let at = 0;
  const emit = (start: number, end: number, kind: SyntaxKind) => {
    if (plainStart < start) tokens.push({ text: line.slice(plainStart, start), kind: "plain" });
    tokens.push({ text: line.slice(start, end), kind });
    plainStart = end;
    at = end;
  };
  while (at < length) {
    const c = line.charCodeAt(at);
    if (c === SLASH || c === HASH || c === STAR) {
      const end = commentEnd(line, at, c);
      if (end > 0) {
        emit(at, end, "comment");
        continue;
      }
    } else if (c === 34 || c === 39 || c === 96) {
      const end = stringEnd(line, at, c);
      if (end > 0) {
        emit(at, end, "string");
        continue;
      }
    } else if (isDigit(c)) {
      const end = numberEnd(line, at, c);
      if (end > 0) {
        emit(at, end, "number");
        continue;
      }
    } else if (isWordStart(c)) {
      let end = at + 1;
      while (end < length && isWordPart(line.charCodeAt(end))) end++;
      const word = line.slice(at, end);
      if (plainStart < at) tokens.push({ text: line.slice(plainStart, at), kind: "plain" });
      tokens.push({ text: word, kind: C_LIKE.has(word) ? "keyword" : TYPES.has(word) ? "type" : "plain" });
      plainStart = end;
      at = end;
      continue;
    }
    at++;
  }
  if (plainStart < length) tokens.push({ text: line.slice(plainStart), kind: "plain" });
  return tokens;
}
