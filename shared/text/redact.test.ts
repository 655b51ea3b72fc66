import { describe, expect, it } from "vitest";
import { PATTERNS, REDACTED, redactSecrets, redactValue, registerSecret } from "./redact";

const tail = (n: number, alphabet = "Ab3") => alphabet.repeat(Math.ceil(n / alphabet.length)).slice(0, n);

describe("redactSecrets", () => {
  it.each([
    ...["ghp_", "gho_", "ghu_", "ghs_", "ghr_"].flatMap((prefix) => [
      [`${prefix} with a 19-character tail stays`, `x ${prefix}${tail(19)} y`, `x ${prefix}${tail(19)} y`],
      [`${prefix} with a 20-character tail goes`, `x ${prefix}${tail(20)} y`, `x ${REDACTED} y`],
    ]),
    ["a fine-grained token with 19 characters stays", `github_pat_${tail(19, "a_1")}`, `github_pat_${tail(19, "a_1")}`],
    [
      "a fine-grained token with 20 characters goes, underscores included",
      `github_pat_${tail(20, "a_1")}!`,
      `${REDACTED}!`,
    ],
    ["Bearer in lower case with its credential", "auth: bearer abc.def-ghi_j", `auth: ${REDACTED}`],
    ["Bearer in mixed case after several spaces", "BeArEr   xyz", REDACTED],
    ["Bearer inside a longer word stays", "XBearer abc", "XBearer abc"],
    ["an Anthropic key with underscores is taken whole", `k=sk-ant-${tail(20, "a_b-")}.`, `k=${REDACTED}.`],
    ["a generic key with 19 characters stays", `sk-${tail(19)}`, `sk-${tail(19)}`],
    ["a generic key with 20 characters goes", `sk-${tail(20)}`, REDACTED],
    ["a generic key stops at its first other character", `sk-${tail(20)}_rest`, `${REDACTED}_rest`],
    ["a JSON token member, name included", '{"token": "abc", "n": 1}', `{${REDACTED}, "n": 1}`],
    ["a JSON token member with spaces around the colon", '{"token" : "abc"}', `{${REDACTED}}`],
    ["a JSON token member with an empty value stays", '{"token": ""}', '{"token": ""}'],
    ["only the access_token parameter", "?access_token=abc123&page=2", `?${REDACTED}&page=2`],
    ["access_token up to white space", "access_token=abc def", `${REDACTED} def`],
    [
      "a token query parameter",
      "--app=http://127.0.0.1:5/?token=Ab-3_x&y=1",
      `--app=http://127.0.0.1:5/?${REDACTED}&y=1`,
    ],
    ["the word token without a value stays", "token= and token", "token= and token"],
    [
      "both tokens of a relay address",
      "wss://r.example/ws/room/ab12?role=host&token=h-T_1&client=c-T_2 closed",
      `wss://r.example/ws/room/ab12?role=host&${REDACTED}&${REDACTED} closed`,
    ],
    ["plain text", "nothing secret here", "nothing secret here"],
  ])("%s", (_name, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it("leaves its own replacement alone", () => {
    for (const pattern of PATTERNS) {
      pattern.lastIndex = 0;
      expect(pattern.test(REDACTED)).toBe(false);
    }
    expect(redactSecrets(REDACTED)).toBe(REDACTED);
  });

  it("replaces every occurrence, not just the first", () => {
    const token = `ghs_${tail(24)}`;
    expect(redactSecrets(`${token} and ${token}`)).toBe(`${REDACTED} and ${REDACTED}`);
  });
});

describe("registerSecret", () => {
  it("makes a known value go wherever it appears, whatever its shape", () => {
    const secret = "Zq8pLr2Vw6Nx4Ty0Bc1Dk3";
    expect(redactSecrets(`session ${secret}.`)).toBe(`session ${secret}.`);
    registerSecret(secret);
    expect(redactSecrets(`session ${secret}. again:${secret}`)).toBe(`session ${REDACTED}. again:${REDACTED}`);
    expect(redactValue({ spawnargs: [`x${secret}y`] })).toEqual({ spawnargs: [`x${REDACTED}y`] });
  });

  it("ignores values too short to be told from ordinary text", () => {
    registerSecret("short");
    expect(redactSecrets("a short text")).toBe("a short text");
  });
});

describe("redactValue", () => {
  it("redacts texts at every depth and turns failures into plain records", () => {
    const token = `gho_${tail(30)}`;
    const error = Object.assign(new Error(`failed with ${token}`), { extra: { token } });
    const circular: Record<string, unknown> = { token };
    circular.self = circular;
    const clean = redactValue({ a: [{ b: { c: token } }], error, circular }) as Record<string, unknown>;
    expect(JSON.stringify(clean)).not.toContain(token);
    expect(clean.error).toMatchObject({
      name: "Error",
      message: `failed with ${REDACTED}`,
      extra: { token: REDACTED },
    });
    expect((clean.circular as Record<string, unknown>).self).toBe("[Circular]");
  });
});
