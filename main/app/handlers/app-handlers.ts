/*
 * Answers the app-wide channels by passing each request to a start-up, window or cache service.
 * Most of them return the service's answer, but opening the data folder and clearing the cache
 * reply with no value. What clearing had to keep reaches the user as a toast on the event bus.
 */
import type { EventBus } from "../../../shared/events/app-events";
import type { AppBootstrapService } from "../../bootstrap/app-bootstrap-service";
import { logger } from "../../core/logger";
import type { SafePaths } from "../../core/paths";
import type { RepoCacheJanitor } from "../../repo-cache/repo-cache-janitor";
import { keptRepositoriesNotice, type RepoCacheService } from "../../repo-cache/repo-cache-service";
import { openExternalUrl } from "../../window/external-url";
import { openWithSystem } from "../../window/system-opener";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `app:*` channels use. */
export interface AppHandlerDeps {
  bootstrap: Pick<AppBootstrapService, "getBootstrapStatus">;
  paths: Pick<SafePaths, "dataRoot" | "ensureDirsSync">;
  repoCache: Pick<RepoCacheService, "clearAll">;
  repoCacheJanitor: Pick<RepoCacheJanitor, "getStats">;
  eventBus: EventBus;
}

/** `app:*`: start-up status, outside links, the data folder and the repository cache. */
export function appHandlers(deps: AppHandlerDeps): NamespaceHandlers<"app"> {
  return {
    "app:getBootstrapStatus": () => deps.bootstrap.getBootstrapStatus(),
    "app:openExternal": ({ url }) => openExternalUrl(url),
    "app:openDataFolder": async () => {
      try {
        await openWithSystem(deps.paths.dataRoot);
      } catch (error) {
        // The failure ends here, so the request still succeeds when the folder could not be
        // opened.
        logger.debug("opening the data folder failed", error);
      }
    },
    "app:clearRepoCache": async () => {
      const { skipped } = await deps.repoCache.clearAll();
      // Runs once clearing has finished; if clearAll rejects, neither this nor the notice happens
      // and the request fails.
      deps.paths.ensureDirsSync();
      const message = keptRepositoriesNotice(skipped);
      // An empty or missing notice sends no toast.
      if (message) deps.eventBus.emit({ type: "toast", level: "info", message });
    },
    "app:getRepoCacheStats": () => deps.repoCacheJanitor.getStats(),
  };
}
