import type { UpdateService } from "../../updates/update-service";
import type { VersionPolicyService } from "../../version-policy/version-policy-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `updates:*` channels use. */
export interface UpdatesHandlerDeps {
  updates: Pick<UpdateService, "check" | "download" | "install" | "current">;
  versionPolicy: Pick<VersionPolicyService, "current">;
}

/** `updates:*`: the update state machine and the supported-version policy. */
export function updatesHandlers({ updates, versionPolicy }: UpdatesHandlerDeps): NamespaceHandlers<"updates"> {
  return {
    "updates:check": () => updates.check(),
    "updates:download": () => updates.download(),
    "updates:install": () => updates.install(),
    // Null, not an empty reply, before there is a status or a verdict.
    "updates:status": () => updates.current() ?? null,
    "updates:policy": () => versionPolicy.current() ?? null,
  };
}
