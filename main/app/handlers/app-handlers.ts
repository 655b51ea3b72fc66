import type { ChannelTable } from "../../core/channel-table";
import { logger } from "../../core/logger";
import { keptRepositoriesNotice } from "../../repo-cache/repo-cache-service";
import { openExternalUrl } from "../../window/external-url";
import { openWithSystem } from "../../window/system-opener";
import type { AppServices } from "../app-services";
import { handle, handlePlain } from "../handler-binding";

/** `updates:*`. */
export function registerUpdateHandlers(table: ChannelTable, services: AppServices): void {
  handlePlain(table, "updates:check", () => services.updates.check());
  handlePlain(table, "updates:download", () => services.updates.download());
  handlePlain(table, "updates:install", () => services.updates.install());
  handlePlain(table, "updates:status", () => services.updates.current() ?? null);
  handlePlain(table, "updates:policy", () => services.versionPolicy.current() ?? null);
}

/** `app:*` and `ai:*`. */
export function registerAppHandlers(table: ChannelTable, services: AppServices): void {
  handlePlain(table, "app:getBootstrapStatus", () => services.bootstrap.getBootstrapStatus());
  handle(table, "app:openExternal", ({ url }) => openExternalUrl(url));
  handlePlain(table, "app:openDataFolder", async () => {
    try {
      await openWithSystem(services.paths.dataRoot);
    } catch (error) {
      logger.debug("opening the data folder failed", error);
    }
  });
  handlePlain(table, "app:clearRepoCache", async () => {
    const { skipped } = await services.repoCache.clearAll();
    services.paths.ensureDirsSync();
    const message = keptRepositoriesNotice(skipped);
    if (message) services.eventBus.emit({ type: "toast", level: "info", message });
  });
  handlePlain(table, "app:getRepoCacheStats", () => services.repoCacheJanitor.getStats());

  handlePlain(table, "ai:getStatus", () => services.ai.getStatus());
  handle(table, "ai:recheck", ({ provider }) => services.ai.recheck(provider));
  handle(table, "ai:listModels", ({ provider }) => services.ai.listModels(provider));
  handle(table, "ai:getUsage", ({ provider }) => services.ai.getUsage(provider));
}
