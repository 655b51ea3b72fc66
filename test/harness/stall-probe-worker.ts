// Runs on its own thread: times small round trips to the core, so the measurement is not held up
// by whatever the test's own thread is busy with (it also serves the fake GitHub and git).
import { parentPort, workerData } from "node:worker_threads";
import { BridgeProbe } from "./bridge-probe";

const { port, cookie } = workerData as { port: number; cookie: string };
const probe = await BridgeProbe.open({ port }, cookie);
let stop: (() => void) | undefined;

parentPort?.on("message", (message: "start" | "stop" | "close") => {
  if (message === "start") {
    const stopped = new Promise<void>((resolve) => {
      stop = resolve;
    });
    void probe.longestRoundTrip(stopped).then((longest) => parentPort?.postMessage(longest));
  } else if (message === "stop") stop?.();
  else {
    probe.close();
    parentPort?.close();
  }
});
parentPort?.postMessage("ready");
