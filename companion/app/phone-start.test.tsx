// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";

it("the phone starts from its entry with no desktop bridge on the page, the page layer's kit barrel loaded", async () => {
  expect((window as { quorvel?: unknown }).quorvel).toBeUndefined();
  document.body.innerHTML = '<div id="root"></div>';
  // What a phone file may import whole: it must not need anything of the window's.
  const kit = await import("../../shared/ui/kit");
  expect(kit.Button).toBeTypeOf("function");
  await import("./main");
  expect(await screen.findByRole("button", { name: "Get started" }, { timeout: 10_000 })).toBeTruthy();
});
