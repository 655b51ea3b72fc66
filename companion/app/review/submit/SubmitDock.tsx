import type { PrScreen } from "../../pr/use-pr-screen";

/** The dock that posts the draft: event, note, layout and what will be sent. */
export function SubmitDock(_props: { screen: PrScreen }) {
  return null;
}
