/*
 * Checks the path rules as text and then the deletion guard against a real directory tree with
 * symbolic links. The text rules turn outside names into single segments and refuse candidates
 * beyond the root, and `SafePaths` builds its locations from them. Deletion adds a look at real
 * locations, so its tests place a file outside the root and confirm that it survives. Each test
 * works in its own temporary directory.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assertInside, SafePaths, sanitizeSegment } from "./paths";
import { removeInsideSync } from "./paths-removal";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-paths-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("sanitizeSegment", () => {
  // The order of the replacements decides these results. In "../../x" the slashes go first, giving
  // ".._.._x", and then each run of dots becomes one underscore, giving "____x". A single leading
  // dot is no such run, so ".env" just loses it.
  it.each([
    ["octo/cat", "octo_cat"],
    ["octo\\cat", "octo_cat"],
    ["..", "_"],
    ["..hidden", "_hidden"],
    [".env", "env"],
    ["a..b...c", "a_b_c"],
    ["", "_"],
    ["\u0000\u001f\n", "_"],
    ["na\u0007me", "name"],
    ["  spaced  ", "spaced"],
    ["../../x", "____x"],
    ["repo.name", "repo.name"],
  ])("%j becomes %j", (input, output) => {
    expect(sanitizeSegment(input)).toBe(output);
  });
});

describe("assertInside", () => {
  // The relative path decides: the root gives an empty one and "..cache" does not start with ".."
  // plus a separator, so both count as inside.
  it.each([
    ["the root itself", ".", true],
    ["a child", "repos/a", true],
    ["a child whose name begins with two dots", "..cache", true],
    ["the root's parent", "..", false],
    ["a sibling through a parent step", "../other", false],
    ["an unrelated absolute path", "/etc/passwd", false],
  ])("%s", (_name, relativePath, inside) => {
    const candidate = resolve(dir, relativePath);
    if (inside) expect(() => assertInside(dir, candidate)).not.toThrow();
    else
      expect(() => assertInside(dir, candidate)).toThrow(
        expect.objectContaining({
          code: "unsafe_path",
          recoverable: false,
          message: `Path escapes data root: ${candidate}`,
        }),
      );
  });
});

describe("SafePaths", () => {
  it("names every location under the root", () => {
    const paths = new SafePaths(`${dir}${sep}.${sep}`);
    expect(paths.dataRoot).toBe(resolve(dir));
    expect(paths.dbPath).toBe(join(dir, "quorvel.sqlite"));
    expect(paths.generatedReviewsDir).toBe(join(dir, "generated", "reviews"));
    expect(paths.claudeCatalogFile).toBe(join(dir, "claude-models.json"));
  });

  it("keeps hostile names under repos and checkouts", () => {
    const paths = new SafePaths(dir);
    // The owner becomes "octo_cat" and the repo "_"; joined by "__" they give "octo_cat___".
    expect(paths.repoCachePath("github", "../../x", "octo/cat", "..")).toBe(
      join(dir, "repos", "github", "____x", "octo_cat___"),
    );
    expect(paths.checkoutPath("github", "acct_1", "octo", "demo", "ABCDEF0123456789")).toBe(
      join(dir, "checkouts", "github", "acct_1", "octo__demo", "abcdef012345"),
    );
    // A commit id shorter than twelve characters is used whole.
    expect(paths.checkoutPath("github", "acct_1", "octo", "demo", "ABC")).toMatch(/octo__demo[/\\]abc$/);
  });

  it("creates the standard directories and runs again without complaint", () => {
    const paths = new SafePaths(join(dir, "root"));
    paths.ensureDirsSync();
    paths.ensureDirsSync();
    // The root did not exist before, so this is everything that was created; sorting removes any
    // dependence on listing order. `generated` appears only as the parent of the reviews
    // directory, which is checked separately below.
    expect(readdirSync(paths.dataRoot).sort()).toEqual([
      "ai-scratch",
      "checkouts",
      "generated",
      "logs",
      "repos",
      "temp",
    ]);
    expect(existsSync(paths.generatedReviewsDir)).toBe(true);
  });
});

describe("removeInsideSync", () => {
  // Root and outside are siblings, so a link from one to the other truly leaves the root.
  function layout() {
    const root = join(dir, "root");
    const outside = join(dir, "outside");
    mkdirSync(join(root, "repos"), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(outside, "keep.txt"), "precious");
    return { root, outside };
  }

  it("removes a tree inside the root, deleting a link in it without following it", () => {
    const { root, outside } = layout();
    const tree = join(root, "repos", "tree");
    mkdirSync(tree);
    writeFileSync(join(tree, "file"), "x");
    symlinkSync(outside, join(tree, "link"));
    removeInsideSync(root, tree);
    expect(existsSync(tree)).toBe(false);
    expect(existsSync(join(outside, "keep.txt"))).toBe(true);
  });

  it("removes a target that is itself a link, leaving what it points at", () => {
    const { root, outside } = layout();
    const link = join(root, "repos", "link");
    symlinkSync(outside, link);
    // Only the target's parent is resolved, here `root/repos`. Resolving the link itself would
    // lead outside and refuse a harmless removal.
    removeInsideSync(root, link);
    expect(existsSync(link)).toBe(false);
    expect(existsSync(join(outside, "keep.txt"))).toBe(true);
  });

  it("refuses a target reached through a linked directory that leaves the root", () => {
    const { root, outside } = layout();
    symlinkSync(outside, join(root, "repos", "escape"));
    // The path text lies inside the root, so the first check passes; the parent's real location is
    // `outside`, and the second check throws. The file has to exist, since a missing target
    // returns before that check.
    expect(() => removeInsideSync(root, join(root, "repos", "escape", "keep.txt"))).toThrow(
      expect.objectContaining({ code: "unsafe_path", recoverable: false }),
    );
    expect(existsSync(join(outside, "keep.txt"))).toBe(true);
  });

  it("refuses a path outside the root and ignores a missing target", () => {
    const { root, outside } = layout();
    // The text check runs before the existence check, so an outside path fails whether or not
    // anything is there.
    expect(() => removeInsideSync(root, outside)).toThrow(expect.objectContaining({ code: "unsafe_path" }));
    expect(() => removeInsideSync(root, join(root, "repos", "missing"))).not.toThrow();
  });
});
