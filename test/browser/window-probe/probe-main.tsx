import { createRoot } from "react-dom/client";
import { queryClient } from "../../../renderer/api/query-client";
import { App } from "../../../renderer/app/App";
import { useAppStore } from "../../../renderer/app/app-store";
import { PageRoot } from "../../../renderer/app/page-root";

/** What the browser tests reach through `page.evaluate`: the window's own module instances. */
const probe = { queryClient, useAppStore };

declare global {
  interface Window {
    qvProbe?: typeof probe;
  }
}

window.qvProbe = probe;

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

createRoot(root).render(
  <PageRoot>
    <App />
  </PageRoot>,
);
