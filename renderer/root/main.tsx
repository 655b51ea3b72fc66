/*
 * Mounts `App`, inside the providers of `PageRoot`, on the page's `#root`; the first import runs
 * before the others.
 */
import "../../shared/zod/jitless";
import { createRoot } from "react-dom/client";
import { App } from "./App";
import { PageRoot } from "./page-root";
import "./app.css";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

createRoot(root).render(
  <PageRoot>
    <App />
  </PageRoot>,
);
