/**
 * A small core process for end-to-end tests until the full entry exists: the database, settings,
 * the channel table with the settings channels, the event bus and the window server.
 */
import { join } from "node:path";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import { logger } from "../../main/core/logger";
import { SettingsService } from "../../main/core/settings/settings-service";
import { createDatabase } from "../../main/store/database";
import { startWindowHost } from "../../main/window/window-factory";
import { IPC } from "../../shared/ipc/channels";
import { AppSettingsPatchSchema } from "../../shared/ipc/schemas/app-schemas";

const dataRoot = process.env.QV_USER_DATA_DIR;
// An empty value is refused like a missing one, before the database is opened.
if (!dataRoot) throw new Error("QV_USER_DATA_DIR must be set");

const db = createDatabase(join(dataRoot, "quorvel.sqlite"));
const bus = new EventBusImpl();
const settings = new SettingsService({ store: db.settings });
const table = new ChannelTable(logger);
table.onPlain(IPC.settings.get, () => settings.get());
table.on(IPC.settings.update, AppSettingsPatchSchema, (patch) => settings.updateFromUser(patch));

const { server, mainWindow } = await startWindowHost({ dataRoot, bus, onClosed: () => undefined });
// Both settings channels are registered and the table attached before the window is created, so
// its page finds them in place.
mainWindow.setDispatcher(table);
mainWindow.createWindow();

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  // Set before the first `await`, so a second signal during the shutdown returns at once instead
  // of closing things twice.
  stopping = true;
  mainWindow.shutdown();
  await server.stop();
  // Closed only once the server has stopped, because the settings handlers work on this database's
  // store.
  db.close();
  process.exit(0);
}
// Listening for a signal replaces Node's default of ending the process, which is why `stop` exits
// explicitly.
process.on("SIGTERM", () => void stop());
process.on("SIGINT", () => void stop());
