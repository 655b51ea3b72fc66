/*
 * Renders the badges and label pills to static HTML and checks the text, tone classes and inline
 * styles they come out with. No DOM is needed, since the components under test are judged by their
 * markup alone.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LabelPill, LabelPills } from "./LabelPills";
import { PrNumber, PrStateBadge, ReviewStateBadge } from "./PrBadges";

/**
 * Drops every tag, leaving the words a reader would see; attributes such as `title` go with them.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, "");

describe("PrStateBadge", () => {
  // The draft flag counts only while the state is open, so merged and closed rows pass true and
  // still read their own state. An unlisted state such as "locked" is shown as it came, in the
  // neutral tone.
  it.each([
    ["open", true, "Draft", "neutral"],
    ["open", false, "Open", "success"],
    ["merged", true, "Merged", "accent"],
    ["closed", true, "Closed", "danger"],
    ["locked", false, "locked", "neutral"],
  ])("%s (draft %s) reads %s", (state, draft, label, tone) => {
    const html = renderToStaticMarkup(<PrStateBadge state={state} draft={draft} />);
    expect(text(html)).toBe(label);
    expect(html).toContain(`qv-badge--${tone}`);
  });
});

describe("ReviewStateBadge", () => {
  it("shows a spinner only while work runs", () => {
    expect(renderToStaticMarkup(<ReviewStateBadge state="preflight_running" redo />)).toContain("<svg");
    expect(text(renderToStaticMarkup(<ReviewStateBadge state="preflight_running" redo />))).toBe("Re-analysing…");
    expect(renderToStaticMarkup(<ReviewStateBadge state="draft_available" />)).not.toContain("<svg");
    expect(text(renderToStaticMarkup(<ReviewStateBadge />))).toBe("New");
  });

  it("numbers a pull request", () => {
    expect(text(renderToStaticMarkup(<PrNumber number={42} />))).toBe("#42");
  });
});

describe("label pills", () => {
  it("draw a GitHub colour into the style, and anything else as the neutral pill", () => {
    // The two digits after the colour are its opacity: 66 is 102 of 255, or 40%, and 1a is 26 of
    // 255, about 10%.
    expect(renderToStaticMarkup(<LabelPill label={{ name: "bug", color: "d73a4a" }} />)).toContain(
      "border-color:#d73a4a66;color:#d73a4a;background-color:#d73a4a1a",
    );
    // The value begins like a colour but goes on with another declaration; it is refused whole, so
    // no style attribute is written.
    const hostile = renderToStaticMarkup(<LabelPill label={{ name: "x", color: "fff;background:url(//evil)" }} />);
    expect(hostile).not.toContain("style=");
    expect(hostile).toContain("qv-label-pill--neutral");
  });

  it("fold what passes three into a pill naming the rest", () => {
    const labels = ["a", "b", "c", "d", "e"].map((name) => ({ name }));
    const html = renderToStaticMarkup(<LabelPills labels={labels} />);
    // Three labels and the "+2" pill make four. The space or quote after the class name keeps the
    // wrapper's `qv-label-pills` out of the count.
    expect(html.match(/class="qv-label-pill[ "]/g)).toHaveLength(4);
    expect(html).toContain('title="d, e">+2<');
    expect(renderToStaticMarkup(<LabelPills labels={[]} />)).toBe("");
  });
});
