import type { PrScreen } from "../pr/use-pr-screen";

/** The pull request's conversation in time order. */
export function DiscussionTab(_props: { screen: PrScreen }) {
  return <div className="qv-pdiscussion" />;
}
