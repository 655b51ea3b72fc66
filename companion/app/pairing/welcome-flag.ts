const WELCOMED_KEY = "qv.companion.welcomed";

/** True once the user has passed the welcome, and when the storage cannot be read. */
export function hasBeenWelcomed(): boolean {
  try {
    return localStorage.getItem(WELCOMED_KEY) === "1";
  } catch {
    return true;
  }
}

export function markWelcomed(): void {
  try {
    localStorage.setItem(WELCOMED_KEY, "1");
  } catch {
    // Without storage the welcome shows again next time.
  }
}
