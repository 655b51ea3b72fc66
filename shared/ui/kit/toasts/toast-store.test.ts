import { expect, it } from "vitest";
import { useToastStore } from "./toast-store";

const store = () => useToastStore.getState();

it("toasts are numbered t1, t2, … in the order pushed and leave by id", () => {
  store().pushToast("info", "one");
  store().pushToast("warning", "two", { duration: 100 });
  expect(store().toasts.map((toast) => toast.id)).toEqual(["t1", "t2"]);
  expect(store().toasts[1]).toEqual({ id: "t2", level: "warning", message: "two", duration: 100 });
  store().dismissToast("t1");
  expect(store().toasts.map((toast) => toast.message)).toEqual(["two"]);
});
