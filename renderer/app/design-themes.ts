/** The design themes the window offers, with the preview colours the theme cards draw. */
export interface DesignTheme {
  id: DesignThemeId;
  name: string;
  tagline: string;
  scheme: "dark" | "light";
  preview: {
    bg: string;
    panel: string;
    border: string;
    accent: string;
    text: string;
    muted: string;
    add: string;
    del: string;
    /** Corner radius in pixels. */
    radius: number;
  };
}

export const DESIGN_THEME_IDS = ["graphite", "paper", "nocturne", "carbon", "sandstone"] as const;

export type DesignThemeId = (typeof DESIGN_THEME_IDS)[number];

export const DEFAULT_THEME: DesignThemeId = "graphite";

/** Local storage key of the chosen theme. */
export const THEME_STORAGE_KEY = "qv.designTheme";

/** Attribute on the document's root element that the theme style sheets hang on. */
export const THEME_ATTRIBUTE = "data-qv-theme";

export const DESIGN_THEMES: readonly DesignTheme[] = [
  {
    id: "graphite",
    name: "Graphite",
    tagline: "Refined neutral dark — the precise baseline",
    scheme: "dark",
    preview: {
      bg: "#0f121a",
      panel: "#131722",
      border: "#242a38",
      accent: "#7c5cff",
      text: "#f4f7fb",
      muted: "#8b94a8",
      add: "#3ddc97",
      del: "#ff5c7a",
      radius: 6,
    },
  },
  {
    id: "paper",
    name: "Paper",
    tagline: "Light editorial — ivory & ink, serif throughout",
    scheme: "light",
    preview: {
      bg: "#f3efe6",
      panel: "#ffffff",
      border: "#e3dccc",
      accent: "#9a3420",
      text: "#211c15",
      muted: "#897e69",
      add: "#2f7d4f",
      del: "#b23d2c",
      radius: 4,
    },
  },
  {
    id: "nocturne",
    name: "Nocturne",
    tagline: "Soft deep-indigo — rounded, airy, periwinkle",
    scheme: "dark",
    preview: {
      bg: "#11132a",
      panel: "#1e2245",
      border: "#2d325e",
      accent: "#a5b4ff",
      text: "#eef0ff",
      muted: "#888ec7",
      add: "#6ee0b0",
      del: "#ff8fa8",
      radius: 12,
    },
  },
  {
    id: "carbon",
    name: "Carbon",
    tagline: "Brutalist high-contrast — black, lime, hard edges",
    scheme: "dark",
    preview: {
      bg: "#000000",
      panel: "#0b0b0b",
      border: "#6a6a6a",
      accent: "#d6ff3f",
      text: "#ffffff",
      muted: "#949494",
      add: "#00e676",
      del: "#ff3b3b",
      radius: 0,
    },
  },
  {
    id: "sandstone",
    name: "Sandstone",
    tagline: "Warm terminal — espresso & amber, typewriter",
    scheme: "dark",
    preview: {
      bg: "#1c1714",
      panel: "#2a221c",
      border: "#5b4837",
      accent: "#e08a3c",
      text: "#f3e9db",
      muted: "#a08c74",
      add: "#9ccc65",
      del: "#e3705c",
      radius: 6,
    },
  },
];

export function isDesignThemeId(value: unknown): value is DesignThemeId {
  return typeof value === "string" && (DESIGN_THEME_IDS as readonly string[]).includes(value);
}

/** The stored theme when it is valid; "graphite" otherwise, also when storage cannot be read. */
export function loadStoredTheme(): DesignThemeId {
  try {
    const stored = globalThis.localStorage?.getItem(THEME_STORAGE_KEY);
    return isDesignThemeId(stored) ? stored : DEFAULT_THEME;
  } catch {
    return DEFAULT_THEME;
  }
}

/** Sets the root attribute and remembers the choice; a storage failure only loses the memory. */
export function applyDesignTheme(id: DesignThemeId): void {
  if (typeof document !== "undefined") document.documentElement.setAttribute(THEME_ATTRIBUTE, id);
  try {
    globalThis.localStorage?.setItem(THEME_STORAGE_KEY, id);
  } catch {
    // Storage is full or refused: the theme still applies for this page.
  }
}
