import { errorMessage } from "../../../shared/errors/app-error";
import {
  type AppSettings,
  type AppSettingsPatch,
  applySettingsPatch,
  isSettingsRecord,
  readSettings,
  SETTINGS_KEY,
} from "../../../shared/settings/app-settings";
import { type Logger, logger as rootLogger } from "../logger";

export * from "../../../shared/settings/app-settings";

/** Key under which the text of an unreadable settings record is kept. */
export const SETTINGS_BACKUP_KEY = "app_settings_unreadable";

/** The part of the settings rows the service needs. */
export interface SettingsStore {
  /** The parsed value under the key, or undefined; unreadable JSON raises. */
  get(key: string): unknown;
  /** Stores the value's JSON text under the key. */
  set(key: string, value: unknown): void;
  /** The stored JSON text under the key, unparsed, or undefined. */
  getText?(key: string): string | undefined;
}

/** Collaborators of the settings service. */
export interface SettingsServiceDeps {
  /** The settings rows (the database's `settings` repository). */
  store: SettingsStore;
  /** Where the unreadable-record notice goes. */
  logger?: Logger;
}

/** Hears every stored change: the patch as given and the record it produced; may answer the work it started. */
export type SettingsChangeListener = (patch: AppSettingsPatch, next: AppSettings) => unknown;

/** The one settings record: read over the defaults, patched, normalised and stored whole. */
export class SettingsService {
  private readonly store: SettingsStore;
  private readonly log: Logger;
  private readonly listeners = new Set<SettingsChangeListener>();
  private reportedKey: string | undefined;

  constructor(deps: SettingsServiceDeps) {
    this.store = deps.store;
    this.log = deps.logger ?? rootLogger.scope("settings");
  }

  /** The current settings; writes nothing (apart from keeping an unreadable record's text). */
  get(): AppSettings {
    return readSettings(this.readStored());
  }

  /** Applies a patch from the core's own writers and returns the new record. */
  update(patch: AppSettingsPatch): AppSettings {
    const next = this.write(patch);
    for (const work of this.notify(patch, next)) {
      work.catch((error: unknown) => this.log.warn("A settings change follow-up failed", error));
    }
    return next;
  }

  /** Applies a patch and waits for the work its listeners started; rejects when that work fails. */
  async updateSettled(patch: AppSettingsPatch): Promise<AppSettings> {
    const next = this.write(patch);
    await Promise.all(this.notify(patch, next));
    return next;
  }

  /** Calls the listener after every stored change, whoever wrote it; returns its remover. */
  onChanged(listener: SettingsChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Applies a patch that a person sent, exactly as `update` does. */
  updateFromUser(patch: AppSettingsPatch): AppSettings {
    return this.update(patch);
  }

  /** A getter for services that must see every change on their next read. */
  getter(): () => AppSettings {
    return () => this.get();
  }

  private write(patch: AppSettingsPatch): AppSettings {
    const next = applySettingsPatch(this.get(), patch);
    this.store.set(SETTINGS_KEY, next);
    return next;
  }

  /** Tells every listener; answers the work they started. */
  private notify(patch: AppSettingsPatch, next: AppSettings): Promise<unknown>[] {
    const work: Promise<unknown>[] = [];
    for (const listener of [...this.listeners]) {
      try {
        const started = listener(patch, next);
        if (started instanceof Promise) work.push(started);
      } catch (error) {
        // The record is stored; a listener's failure must not turn the write into an error.
        this.log.warn("A settings change listener failed", error);
      }
    }
    return work;
  }

  private readStored(): Record<string, unknown> | undefined {
    let value: unknown;
    try {
      value = this.store.get(SETTINGS_KEY);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      this.keepUnreadable(errorMessage(error));
      return undefined;
    }
    if (value === undefined || value === null) return undefined;
    if (isSettingsRecord(value)) return value;
    this.keepUnreadable("the stored value is not a record");
    return undefined;
  }

  // An unreadable record would otherwise fail every read; its text is kept aside and the defaults apply
  // until the next update writes a fresh record over it.
  private keepUnreadable(reason: string): void {
    const text = this.store.getText?.(SETTINGS_KEY);
    // Report each unreadable text once, not on every read.
    const key = text ?? `\u0000${reason}`;
    if (key === this.reportedKey) return;
    this.reportedKey = key;
    try {
      const previous = this.store.get(SETTINGS_BACKUP_KEY) as { text?: unknown } | undefined;
      if (text !== undefined && previous?.text !== text) {
        this.store.set(SETTINGS_BACKUP_KEY, { text, savedAt: new Date().toISOString() });
      }
    } catch (error) {
      this.log.error("Could not keep the unreadable settings record", error);
    }
    this.log.error(
      `Stored settings are unreadable (${reason}); using the defaults. The text is kept under "${SETTINGS_BACKUP_KEY}".`,
    );
  }
}
