// The console's start: its store on the page's address, drawn into the page.
import "./console.css";
import "./pane.css";
import "./dialogs.css";

import { createRoot } from "react-dom/client";

import { ConsoleApi } from "./api";
import { App } from "./App";
import { chime } from "./chime";
import type { PagePort } from "./desk";
import { pageAddress } from "./router";
import { ConsoleStore } from "./store";

/** Focus and scrolling wait until the drawing of the change that asked for them is on the page. */
const page: PagePort = {
  focus: (selector, { scroll = true } = {}) =>
    void setTimeout(
      () => document.querySelector<HTMLElement>(selector)?.focus({ preventScroll: !scroll }),
      0,
    ),
  scrollIntoView: (selector) =>
    void setTimeout(() => document.querySelector(selector)?.scrollIntoView({ block: "nearest" }), 0),
  setTitle: (title) => {
    document.title = title;
  },
  chime,
  copy: (text) =>
    navigator.clipboard?.writeText(text).then(
      () => true,
      () => false,
    ) ?? Promise.resolve(false),
  kept: {
    read: (key) => {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write: (key, value) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // a browser that keeps nothing: the choice lasts as long as the page
      }
    },
  },
};

const store = new ConsoleStore(new ConsoleApi(), pageAddress, page, (url) => new EventSource(url));
createRoot(document.body).render(<App store={store} />);
void store.start();
