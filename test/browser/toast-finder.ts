import type { Locator, Page } from "playwright-core";

/**
 * One toast on show, in the window and on the phone. The toolkit also announces each toast for a
 * moment in a hidden live region ("Notification …"); finding by text alone would see both.
 */
export const TOAST_SELECTOR = ".qv-toast";

const MESSAGE_SELECTOR = `${TOAST_SELECTOR} .qv-toast__message`;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The messages of the toasts on show that read `text`: the whole message with `exact`, else any
 * part of it (ignoring case, as `getByText` does); a pattern is matched as given.
 */
export function toastWith(scope: Page | Locator, text: string | RegExp, options: { exact?: boolean } = {}): Locator {
  const pattern = typeof text !== "string" ? text : options.exact ? new RegExp(`^${escapeRegExp(text)}$`) : text;
  return scope.locator(MESSAGE_SELECTOR).filter({ hasText: pattern });
}

/** The messages of every toast on show, oldest first. */
export function toastMessages(scope: Page | Locator): Promise<string[]> {
  return scope.locator(MESSAGE_SELECTOR).allTextContents();
}

/** Every toast on show as its level and message ("success: Link copied"), oldest first. */
export function toastsWithLevel(scope: Page | Locator): Promise<string[]> {
  return scope.locator(TOAST_SELECTOR).evaluateAll((toasts) =>
    toasts.map((toast) => {
      const level = [...toast.classList].find((name) => name.startsWith("qv-toast--"))?.slice("qv-toast--".length);
      return `${level ?? "info"}: ${toast.querySelector(".qv-toast__message")?.textContent ?? ""}`;
    }),
  );
}
