// The file diff screen's two stored choices; storage that cannot be read or written is ignored.
export const WRAP_KEY = "qv.companion.diffWrap";
export const HINT_SEEN_KEY = "qv.companion.diffHintSeen";

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice lasts for this page only.
  }
}

export const readWrap = () => read(WRAP_KEY) === "1";
export const storeWrap = (wrap: boolean) => write(WRAP_KEY, wrap ? "1" : "0");
export const readHintSeen = () => read(HINT_SEEN_KEY) === "1";
export const storeHintSeen = () => write(HINT_SEEN_KEY, "1");
