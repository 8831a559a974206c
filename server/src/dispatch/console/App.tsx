// The console's page: the top bar, the live region that tells each result, and either the login or
// the console itself with its dialogs.
import { observer } from "mobx-react-lite";

import { AdminArea } from "./AdminArea";
import { AlertsSection, BoardSection } from "./Board";
import { ConfirmDialog } from "./ConfirmDialog";
import { DriverPasswordView } from "./DriverPasswordView";
import { ExportSection } from "./ExportSection";
import { JobFormDialog } from "./JobFormDialog";
import { JobsSection } from "./JobList";
import { JobPane } from "./JobPane";
import { LoginView } from "./LoginView";
import { MessagesSection } from "./Messages";
import type { Result } from "./result";
import type { ConsoleStore } from "./store";
import { StoreContext, useStore } from "./use-store";

/**
 * App is not an observer: it hands the result object itself on, and its fields are read inside
 * ResultRegion, which is the component that tracks them. The two dialogs stand beside Body rather
 * than in it, so they stay mounted whichever view Body picks.
 */
export function App({ store }: { store: ConsoleStore }) {
  return (
    <StoreContext.Provider value={store}>
      <TopBar />
      <main>
        <ResultRegion result={store.result} />
        <Body />
        <JobFormDialog />
        <ConfirmDialog />
      </main>
    </StoreContext.Provider>
  );
}

/**
 * Without a session the header shows the title alone. The admin link goes both ways: in the admin
 * view it leads back to store.boardHash, in any other view to the drivers page of the admin area.
 */
const TopBar = observer(function TopBar() {
  const store = useStore();
  const who = store.session?.dispatcher;
  return (
    <header className="top-bar">
      <h1>Dispatch console</h1>
      {who ? (
        <>
          <p id="who" className="who">{`${who.name} · ${who.company}`}</p>
          {store.isAdmin ? (
            <a className="top-link" href={store.view === "admin" ? store.boardHash : "#admin/drivers"}>
              {store.view === "admin" ? "Board" : "Company"}
            </a>
          ) : null}
          <button type="button" id="logout" className="quiet" onClick={() => void store.logOut()}>
            Log out
          </button>
        </>
      ) : null}
    </header>
  );
});

/** The result of the last action, in sight wherever the page is scrolled to. */
const ResultRegion = observer(function ResultRegion({ result }: { result: Result }) {
  // The tone "done" adds no class of its own, any other tone is added under its own name. A faded
  // "done" result gives "result faded", and one that is not faded gives "result".
  const className = ["result", result.tone === "done" ? "" : result.tone, result.faded ? "faded" : ""]
    .filter(Boolean)
    .join(" ");
  // The paragraph is drawn even when the text is empty, because a live region has to be in the
  // page before its text changes for screen readers to announce the change reliably.
  return (
    <p id="result" className={className} role="status" aria-live="polite">
      {result.text}
    </p>
  );
});

/**
 * The order of the checks decides which view wins: the driver's password page, then the login,
 * then the console's own views.
 */
const Body = observer(function Body() {
  const store = useStore();
  // Tested before the phase, so a driver reaches this page while the phase is still "login".
  if (store.view === "driver-password") return <DriverPasswordView />;
  if (store.phase === "login") return <LoginView />;
  // In a phase that is neither "login" nor "console" nothing is drawn, so everything below can
  // count on the console phase.
  if (store.phase !== "console") return null;
  if (store.view === "admin") return <AdminArea />;
  return (
    <div id="console-view" className="console">
      <div className="column">
        <AlertsSection />
        <BoardSection />
        <MessagesSection />
        <ExportSection />
      </div>
      <div className="column">
        <JobsSection />
        <JobPane />
      </div>
    </div>
  );
});
