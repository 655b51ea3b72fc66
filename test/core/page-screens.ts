import type { SourceImport } from "./import-graph";

/**
 * How one page's folders stand: its entry may import anything of the page; the shell (the client,
 * the stores, the kit, routing) is what every screen stands on; parts sit below the screens that
 * draw them; every other folder is a screen, which imports the shell, the parts, the page layer and
 * shared/, never another screen but for the named containers that hold another screen's panels.
 */
export interface PageFolders {
  /** The page's top folder: every folder named below is one level under it. */
  root: string;
  /** Files of the entry (the page's root, routes and providers), or folders wholly so. */
  entry: readonly string[];
  shell: readonly string[];
  parts: readonly string[];
  /** Container → part: the container screen draws panels that the other screen owns. */
  holds: readonly (readonly [container: string, part: string])[];
}

/** The window. */
export const WINDOW_FOLDERS: PageFolders = {
  root: "renderer",
  entry: ["root"],
  shell: ["api", "app", "kit"],
  parts: ["pickers", "pr-parts", "review-parts"],
  holds: [
    // The review screen's right panel and dialogs are the review actions' and the chat's.
    ["workspace", "review-actions"],
    ["workspace", "chat"],
    // The settings dialog shows the accounts', the phone link's and the updates' sections.
    ["settings", "accounts"],
    ["settings", "phone-pairing"],
    ["settings", "updates"],
    // The wizard runs the add-account flow and the provider cards; the header holds the account menu.
    ["onboarding", "accounts"],
    ["shell", "accounts"],
  ],
};

/** The phone app. */
export const PHONE_FOLDERS: PageFolders = {
  root: "companion",
  entry: ["app/main.tsx", "app/CompanionApp.tsx", "app/routes.tsx", "app/ScreenErrorBoundary.tsx", "sw"],
  shell: [
    "link",
    "app/connection",
    "app/desktops",
    "app/events",
    "app/kit",
    "app/platform",
    "app/query",
    "app/router",
    "app/shell",
  ],
  // The review sheets, docks and screen state that the pull request screen and the file diff draw.
  parts: ["app/review", "app/tasks"],
  holds: [
    // The pull request screen's Discussion tab is the discussion's.
    ["app/pr-detail", "app/discussion"],
  ],
};

type Kind = "entry" | "shell" | "part" | "screen";

/** The folder (or entry file) a path belongs to within the page, and what kind it is. */
function placeOf(page: PageFolders, path: string): { name: string; kind: Kind } | undefined {
  if (!path.startsWith(`${page.root}/`)) return undefined;
  const inner = path.slice(page.root.length + 1);
  const within = (name: string) => inner === name || inner.startsWith(`${name}/`);
  const entry = page.entry.find(within);
  if (entry) return { name: entry, kind: "entry" };
  const shell = page.shell.find(within);
  if (shell) return { name: shell, kind: "shell" };
  const part = page.parts.find(within);
  if (part) return { name: part, kind: "part" };
  // The phone's screens are the folders of its app, the window's its own top folders.
  const depth = page.root === "companion" ? 2 : 1;
  return { name: inner.split("/").slice(0, depth).join("/"), kind: "screen" };
}

/** Every import between the page's folders that its standing forbids, as "importer -> imported: why". */
export function screenViolations(imports: readonly SourceImport[], page: PageFolders): string[] {
  const out: string[] = [];
  for (const { from, to } of imports) {
    const a = placeOf(page, from);
    const b = placeOf(page, to);
    if (!a || !b || a.name === b.name || a.kind === "entry") continue;
    const line = `${from} -> ${to}`;
    if (b.kind === "entry") out.push(`${line}: only the entry imports the entry`);
    else if (b.kind === "shell") continue;
    else if (a.kind === "shell") out.push(`${line}: the shell (${a.name}) never imports a ${b.kind}`);
    else if (b.kind === "part") continue;
    else if (a.kind === "part") out.push(`${line}: a part (${a.name}) never imports a screen`);
    else if (!page.holds.some(([container, part]) => container === a.name && part === b.name)) {
      out.push(`${line}: the screen ${a.name} may not import the screen ${b.name}`);
    }
  }
  return out;
}
