// The phone's end of the big-reply benchmark in a Node process of its own: the same client code as the
// page's, on a `ws` WebSocket.
import { WebSocket } from "ws";
import type { PhoneSocket } from "../../companion/link/phone-socket";
import { serveBenchCommands } from "./bench-child";
import type { BigReplyKind } from "./big-replies";
import { BenchPhone, bareOpenMs, isReplyIntact } from "./phone-bench";

/** What the benchmark asks of the phone process. */
export type PhoneCommand =
  | { op: "pair"; origin: string; code: string }
  | { op: "measure"; kind: BigReplyKind }
  | { op: "bare" }
  | { op: "stop" };

let phone: BenchPhone | undefined;

serveBenchCommands<PhoneCommand>(async (command) => {
  switch (command.op) {
    case "pair":
      phone = new BenchPhone(command.origin, (url) => new WebSocket(url) as unknown as PhoneSocket);
      await phone.pair(command.code);
      return null;
    case "measure": {
      const { measure, value } = await phone!.measure();
      return { ...measure, intact: isReplyIntact(command.kind, value) };
    }
    case "bare":
      return bareOpenMs();
    case "stop":
      phone?.stop();
      return null;
  }
});
