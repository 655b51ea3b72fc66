import type { Element, ElementContent, Root, RootContent } from "hast";
import type { Options } from "react-markdown";
import rehypeSanitize from "rehype-sanitize";
import { isPublicHost } from "../../net/public-host";

/**
 * Whether an image in text written by others may load: over https from a public host only. Anything
 * else would let a commenter see when the reviewer read their text, or make the page call services on
 * the reviewer's own machine or network.
 */
export function isLoadableImage(src: unknown): boolean {
  if (typeof src !== "string") return false;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    // A relative address would load from the page's own loopback origin.
    return false;
  }
  return url.protocol === "https:" && !url.username && !url.password && isPublicHost(url.hostname);
}

/** The text a refused image stands as: its alternative text, else its address. */
function asText(image: Element): ElementContent {
  const { alt, src } = image.properties;
  const text = typeof alt === "string" && alt.trim() ? alt : typeof src === "string" ? src : "";
  return { type: "text", value: text };
}

function replaceIn(node: Root | Element): void {
  const children: (RootContent | ElementContent)[] = node.children;
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (child.type !== "element") continue;
    if (child.tagName === "img" && !isLoadableImage(child.properties.src)) children[index] = asText(child);
    else replaceIn(child);
  }
}

/** A step on the sanitised tree of rendered Markdown: images that may not load become their text. */
export function safeImages() {
  return (tree: Root) => replaceIn(tree);
}

/** The first steps on every rendering of others' Markdown: the sanitiser's default allow-list, then `safeImages`. */
export const SANITISE_STEPS: NonNullable<Options["rehypePlugins"]> = [rehypeSanitize, safeImages];
