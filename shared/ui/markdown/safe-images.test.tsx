// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";
import { afterEach, describe, expect, it } from "vitest";
import { SANITISE_STEPS } from "./safe-images";

afterEach(cleanup);

/** What the steps leave of one Markdown text: the images that will load, and the text shown. */
function rendered(markdown: string) {
  const { container } = render(
    <Markdown remarkPlugins={[remarkGfm]} rehypePlugins={SANITISE_STEPS}>
      {markdown}
    </Markdown>,
  );
  const images = [...container.querySelectorAll("img")].map((image) => image.getAttribute("src"));
  return { images, text: container.textContent };
}

describe("images in others' Markdown", () => {
  it.each([
    "https://avatars.githubusercontent.com/u/1?v=4",
    "https://github.com/user-attachments/assets/5b1f",
    "https://8.8.8.8/chart.png",
  ])("loads %s", (src) => {
    expect(rendered(`![chart](${src})`)).toEqual({ images: [src], text: "" });
  });

  it.each([
    ["plain http", "http://example.com/track.png"],
    ["loopback", "https://127.0.0.1:9/track.png"],
    ["loopback over http", "http://127.0.0.1:9/track.png"],
    ["a loopback name", "https://localhost/track.png"],
    ["a hex loopback", "https://0x7f000001/track.png"],
    ["a private address", "https://10.0.0.1/track.png"],
    ["a private IPv6 address", "https://[fd00::1]/track.png"],
    ["a mapped loopback", "https://[::ffff:127.0.0.1]/track.png"],
    ["the metadata service", "https://169.254.169.254/latest"],
    ["a relative address", "/bridge.js"],
    ["credentials", "https://user:secret@example.com/a.png"],
  ])("shows %s as its link text", (_case, src) => {
    expect(rendered(`before ![tracker](${src}) after`)).toEqual({ images: [], text: "before tracker after" });
  });

  it("shows the address of a refused image without link text, inside its link", () => {
    const markdown = "[![](http://127.0.0.1:9/badge.svg)](https://ci.example/run) ![ok](https://ci.example/ok.svg)";
    expect(rendered(markdown)).toEqual({
      images: ["https://ci.example/ok.svg"],
      text: "http://127.0.0.1:9/badge.svg ",
    });
  });
});
