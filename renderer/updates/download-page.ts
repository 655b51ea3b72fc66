import { api } from "../api/api";

/** The release site's download page, opened in the system browser. */
export const DOWNLOAD_PAGE_URL = "https://releases.quorvel.app/download";

/** The site's host name, as the buttons that name it show it. */
export const DOWNLOAD_HOST = new URL(DOWNLOAD_PAGE_URL).host;

export function openDownloadPage(): void {
  void api.app.openExternal(DOWNLOAD_PAGE_URL).catch(() => undefined);
}

/** The gate and the notice send without waiting: their outcome is the next update status. */
export function sendDownload(): void {
  void api.updates.download().catch(() => undefined);
}

export function sendInstall(): void {
  void api.updates.install().catch(() => undefined);
}
