// The console's start: its store on the page's address, drawn into the page.
import "./console.css";

import { createRoot } from "react-dom/client";

import { ConsoleApi } from "./api";
import { App } from "./App";
import type { PagePort } from "./desk";
import { pageAddress } from "./router";
import { ConsoleStore } from "./store";

/** Focus and scrolling wait until the drawing of the change that asked for them is on the page. */
const page: PagePort = {
  focus: (selector, { scroll = true } = {}) =>
    setTimeout(() => document.querySelector<HTMLElement>(selector)?.focus({ preventScroll: !scroll }), 0),
  scrollIntoView: (selector) =>
    setTimeout(() => document.querySelector(selector)?.scrollIntoView({ block: "nearest" }), 0),
};

const store = new ConsoleStore(new ConsoleApi(), pageAddress, page, (url) => new EventSource(url));
createRoot(document.body).render(<App store={store} />);
void store.start();
