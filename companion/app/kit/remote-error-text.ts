import { isRemoteError } from "../../link/remote-error";

/** The words shown for a failed request, or undefined when there are none. */
export function remoteErrorText(error: unknown): string | undefined {
  if (isRemoteError(error)) {
    switch (error.code) {
      case "timeout":
        return "The desktop took too long to answer. It may still be working — try again in a moment.";
      case "disconnected":
        return "The connection to the desktop dropped.";
      case "busy":
        return "The desktop is busy with earlier requests.";
      default:
        return error.message;
    }
  }
  if (error instanceof Error) return error.message;
  return undefined;
}
