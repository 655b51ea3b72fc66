import { errorMessage } from "../../shared/errors/app-error";
import { type Logger, logger } from "../core/logger";
import { pairSecretKeyForDevice, type TokenStore } from "../platform/secret-store";
import type { CompanionDeviceRepository } from "./companion-device-repository";

/** How many device rows were cleared, and how many kept their secret for the next start. */
export interface LegacyPairSecretMove {
  moved: number;
  cleared: number;
  failed: number;
}

/**
 * Moves pair secrets that older versions kept in device rows into the secret store, one device at a
 * time. A revoked device needs none and is only cleared; a device whose secret the store refuses
 * keeps it in its row, so the next start tries again.
 */
export async function moveLegacyPairSecrets(
  devices: CompanionDeviceRepository,
  tokens: TokenStore,
  log: Logger = logger.scope("companion"),
): Promise<LegacyPairSecretMove> {
  const result: LegacyPairSecretMove = { moved: 0, cleared: 0, failed: 0 };
  for (const legacy of devices.listLegacyPairSecrets()) {
    if (legacy.revoked) {
      devices.clearLegacyPairSecret(legacy.id);
      result.cleared += 1;
      continue;
    }
    try {
      await tokens.set(pairSecretKeyForDevice(legacy.id), legacy.secret);
    } catch (failure) {
      log.warn("Could not move a paired device's secret into the secret store; will retry at next start", {
        deviceId: legacy.id,
        error: errorMessage(failure),
      });
      result.failed += 1;
      continue;
    }
    devices.clearLegacyPairSecret(legacy.id);
    result.moved += 1;
  }
  return result;
}
