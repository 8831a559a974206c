import { readFileSync } from "node:fs";
import { join } from "node:path";

import { CONTAINER_TYPES } from "../jobs/container-types.js";

// The console is a framework-free page: its styles and its modules are plain files beside this one,
// read once when the server starts.
const consoleDir = join(import.meta.dirname, "console");
const read = (file: string) => readFileSync(join(consoleDir, file), "utf8");

// Where each answer's nonces go (see headers.ts): no module or style text holds these marks.
const SCRIPT_NONCE = "\u0000script-nonce\u0000";
const STYLE_NONCE = "\u0000style-nonce\u0000";

/** The console's modules; each imports the others by the name "console/<file>". */
export const CONSOLE_MODULES = [
  "dom.js",
  "format.js",
  "api.js",
  "live.js",
  "board.js",
  "job-list.js",
  "job-pane.js",
  "job-form.js",
  "messages.js",
  "main.js",
] as const;

/**
 * The modules travel inside the page: an import map names each one by a data: address, so the page
 * needs no route of its own for them and is never out of step with them.
 */
function importMap(): string {
  const address = (source: string) => `data:text/javascript;base64,${Buffer.from(source).toString("base64")}`;
  const imports = Object.fromEntries([
    ...CONSOLE_MODULES.map((file) => [`console/${file}`, address(read(file))]),
    // The container types the server takes, from its own table.
    ["console/container-types.js", address(`export default ${JSON.stringify(CONTAINER_TYPES)};`)],
  ]);
  // "<" is escaped so that no text of a module can close the script element.
  return JSON.stringify({ imports }).replace(/</g, "\\u003c");
}

function buildPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dispatch console</title>
<style nonce="${STYLE_NONCE}">
${read("console.css")}
</style>
<script type="importmap" nonce="${SCRIPT_NONCE}">${importMap()}</script>
</head>
<body>
<header class="top-bar">
  <h1>Dispatch console</h1>
  <p id="who" class="who" hidden></p>
  <button type="button" id="logout" class="quiet" hidden>Log out</button>
</header>
<main>
<p id="result" class="result" role="status" aria-live="polite"></p>

<section id="login-view" class="login" aria-labelledby="login-title" hidden>
  <form id="login-form" class="card" novalidate>
    <h2 id="login-title">Dispatcher login</h2>
    <div class="field"><label for="login-user">User name</label><input id="login-user" name="userName" autocomplete="username" required></div>
    <div class="field"><label for="login-password">Password</label><input id="login-password" name="password" type="password" autocomplete="current-password" required></div>
    <p id="login-error" class="error" role="alert"></p>
    <button type="submit">Log in</button>
  </form>
</section>

<div id="console-view" class="console" hidden>
  <div class="column">
    <section id="alerts-section" class="card" aria-labelledby="alerts-title">
      <h2 id="alerts-title">Alerts <span id="alert-count" class="count"></span></h2>
      <ul id="alerts" class="alerts"></ul>
      <p id="alert-rule" class="hint"></p>
    </section>

    <section class="card" aria-labelledby="board-title">
      <h2 id="board-title" tabindex="-1">Drivers</h2>
      <div class="scroll">
        <table id="board" class="board" aria-labelledby="board-title">
          <thead><tr><th scope="col">Driver</th><th scope="col">Login</th><th scope="col">Shift</th><th scope="col">Current job</th><th scope="col">Since</th><th scope="col"><span class="sr-only">Actions</span></th></tr></thead>
          <tbody></tbody>
        </table>
      </div>
    </section>

    <section id="messages-section" class="card" aria-labelledby="messages-title">
      <h2 id="messages-title">Messages</h2>
      <form id="notice-form" class="fields">
        <div class="field"><label for="notice-driver">Driver</label><select name="driver" id="notice-driver"></select></div>
        <div class="field"><label for="notice-kind">Notice</label><select name="kind" id="notice-kind"></select></div>
        <div class="field wide"><label for="notice-text">Text</label><input id="notice-text" name="text" maxlength="200" placeholder="optional"></div>
        <button type="submit">Send notice</button>
      </form>
      <h3 id="message-list-title">Sent to the driver</h3>
      <ul id="messages" class="messages" aria-labelledby="message-list-title"></ul>
    </section>
  </div>

  <div class="column">
    <section class="card" aria-labelledby="jobs-title">
      <div class="section-head">
        <h2 id="jobs-title">Jobs</h2>
        <button type="button" id="new-job">New job</button>
      </div>
      <form id="job-filters" class="fields filters" role="search" aria-label="Jobs">
        <div class="field"><label for="filter-kind">Show</label><select name="filter" id="filter-kind">
          <option value="all">All jobs</option>
          <option value="today">Today</option>
          <option value="unassigned">Unassigned</option>
        </select></div>
        <div class="field"><label for="filter-driver">Driver</label><select name="driver" id="filter-driver"></select></div>
        <div class="field"><label for="filter-place">Place</label><select name="place" id="filter-place"></select></div>
        <div class="field wide"><label for="filter-q">Container number</label><input id="filter-q" name="q" type="search" autocomplete="off"></div>
      </form>
      <p id="job-count" class="hint"></p>
      <div class="scroll job-list">
        <table id="jobs" class="jobs" aria-labelledby="jobs-title">
          <thead><tr><th scope="col">Container</th><th scope="col">Status</th><th scope="col">Driver</th><th scope="col">Route</th><th scope="col">Appointment</th></tr></thead>
          <tbody></tbody>
        </table>
      </div>
    </section>

    <section id="job-pane" class="card job-pane" aria-labelledby="job-title" hidden>
      <div class="section-head">
        <h2 id="job-title" tabindex="-1"></h2>
        <button type="button" id="close-job" class="quiet">Close</button>
      </div>
      <div id="job-body"></div>
    </section>
  </div>
</div>

<dialog id="job-form-dialog" aria-labelledby="job-form-title">
  <form id="job-form" class="fields">
    <h2 id="job-form-title"></h2>
    <div id="job-form-fields" class="form-grid"></div>
    <p id="job-form-error" class="error" role="alert"></p>
    <div class="buttons">
      <button type="button" class="quiet" data-close>Cancel</button>
      <button type="submit" id="job-form-submit"></button>
    </div>
  </form>
</dialog>

<dialog id="confirm-dialog" aria-labelledby="confirm-text">
  <form method="dialog">
    <p id="confirm-text"></p>
    <div class="buttons">
      <button value="no" class="quiet">Keep the job</button>
      <button value="yes" id="confirm-yes"></button>
    </div>
  </form>
</dialog>
</main>
<script type="module" nonce="${SCRIPT_NONCE}">import "console/main.js";</script>
</body>
</html>`;
}

/** The page cut at its nonces: pieces between script nonces, each cut at its style nonces. */
let pieces: string[][] | undefined;

/**
 * The dispatch console's page with this answer's nonces: no data in it; its script asks the
 * console's API for everything.
 */
export function dispatchPage(nonces: { script: string; style: string }): string {
  pieces ??= buildPage()
    .split(SCRIPT_NONCE)
    .map((piece) => piece.split(STYLE_NONCE));
  return pieces.map((piece) => piece.join(nonces.style)).join(nonces.script);
}
