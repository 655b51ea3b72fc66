import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCycles } from "./import-cycles";
import { sourceImports } from "./import-graph";
import { layerViolations, readSourceTree } from "./import-layers";
import { PHONE_FOLDERS, screenViolations, WINDOW_FOLDERS } from "./page-screens";

const tree = readSourceTree(fileURLToPath(new URL("../..", import.meta.url)));

describe("the import layers", () => {
  it("hold on this tree: shared below the core's layers, the pages never in the core", () => {
    expect(tree.size).toBeGreaterThan(300);
    expect(layerViolations(tree)).toEqual([]);
  });

  it("keep the window and the phone apart: not one import between renderer/ and companion/", () => {
    const between = sourceImports(tree).filter(({ from, to }) => {
      const [a, b] = [from.split("/")[0], to.split("/")[0]];
      return a !== b && (a === "renderer" || a === "companion") && (b === "renderer" || b === "companion");
    });
    expect(between).toEqual([]);
  });

  it.each([
    ["the core reaching up into the app", "main/core/planted.ts", "../app/core-app", "main/core is below main/app"],
    ["a store reaching up into a service", "main/store/planted.ts", "../review/tasks/ai-task-runner", "below"],
    ["shared reaching into the core", "shared/planted.ts", "../main/core/logger", "never imports the core"],
    ["the window reaching into the phone", "renderer/planted.ts", "../companion/app/main", "renderer may not import"],
    [
      "the core reaching into the page layer",
      "main/core/planted.ts",
      "../../shared/ui/api/api-context",
      "only shared/",
    ],
    ["the bridge reaching into the page layer", "bridge/planted.ts", "../shared/ui/api/api-context", "bridge may not"],
    ["shared reaching up into the page layer", "shared/planted.ts", "./ui/api/api-context", "shared may not import"],
    ["the page layer reaching into the window", "shared/ui/planted.ts", "../../renderer/api/api", "shared/ui may not"],
    ["the phone reaching into the core", "companion/planted.ts", "../main/core/logger", "never imports the core"],
    [
      "the phone reaching into the window",
      "companion/app/planted.ts",
      "../../renderer/kit/Button",
      "companion may not",
    ],
    ["a folder without a layer", "main/newcomer/planted.ts", "../core/logger", "its folder has no layer"],
  ])("fail on a planted import: %s", (_name, path, target, why) => {
    const planted = new Map(tree);
    planted.set(path, `import { thing } from "${target}";\nexport const x = thing;\n`);
    const violations = layerViolations(planted);
    expect(violations).toHaveLength(1);
    expect(violations[0]).toContain(path);
    expect(violations[0]).toContain(why);
  });
});

describe("import cycles", () => {
  it("there are none on this tree, type-only imports included", () => {
    expect(importCycles(sourceImports(tree))).toEqual([]);
  });

  it.each([
    ["a value import", 'import { a } from "./planted-a";\nexport const b = a;\n'],
    ["a type-only import", 'import type { A } from "./planted-a";\nexport const b: A = "b";\n'],
  ])("a planted cycle fails, closed by %s", (_name, back) => {
    const planted = new Map(tree);
    planted.set(
      "shared/text/planted-a.ts",
      'import { b } from "./planted-b";\nexport type A = string;\nexport const a = b;\n',
    );
    planted.set("shared/text/planted-b.ts", back);
    expect(importCycles(sourceImports(planted))).toEqual([
      "import cycle: shared/text/planted-a.ts, shared/text/planted-b.ts",
    ]);
  });

  it("a file importing itself is a cycle too", () => {
    const planted = new Map(tree);
    planted.set("shared/text/planted.ts", 'import type { C } from "./planted";\nexport type C = string;\n');
    expect(importCycles(sourceImports(planted))).toEqual(["import cycle: shared/text/planted.ts"]);
  });
});

describe("the pages' screens", () => {
  const imports = sourceImports(tree);
  it("stand apart on this tree: screens import the shell, the parts and the named panels only", () => {
    expect(screenViolations(imports, WINDOW_FOLDERS)).toEqual([]);
    expect(screenViolations(imports, PHONE_FOLDERS)).toEqual([]);
  });

  it.each([
    ["a window screen importing another", "renderer/lists/planted.ts", "../chat/AgentChatPanel", "the screen lists"],
    ["a phone screen importing another", "companion/app/search/planted.ts", "../inbox/inbox-sections", "app/search"],
    ["the window's kit importing a screen", "renderer/kit/planted.ts", "../workspace/ReviewWorkspace", "shell (kit)"],
    ["a part importing a screen", "renderer/review-parts/planted.ts", "../workspace/ReviewWorkspace", "a part"],
    ["a screen importing the entry", "renderer/inbox/planted.ts", "../root/App", "only the entry"],
    ["the phone's shell importing a screen", "companion/app/kit/planted.ts", "../pairing/pairing-code", "shell"],
  ])("fail on a planted import: %s", (_name, path, target, why) => {
    const planted = new Map(tree);
    planted.set(path, `import { thing } from "${target}";\nexport const x = thing;\n`);
    const found = [
      ...screenViolations(sourceImports(planted), WINDOW_FOLDERS),
      ...screenViolations(sourceImports(planted), PHONE_FOLDERS),
    ];
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(path);
    expect(found[0]).toContain(why);
  });

  it("let a container hold the panels it names", () => {
    const planted = new Map(tree);
    planted.set("renderer/workspace/planted.ts", 'import { thing } from "../chat/AgentChatPanel";\n');
    planted.set("companion/app/pr-detail/planted.ts", 'import { thing } from "../discussion/DiscussionTab";\n');
    const found = [
      ...screenViolations(sourceImports(planted), WINDOW_FOLDERS),
      ...screenViolations(sourceImports(planted), PHONE_FOLDERS),
    ];
    expect(found).toEqual([]);
  });
});
