import { observer } from "mobx-react-lite";

import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";

/** The home frame "/homepage"; the app shell and the dashboard fill it. */
export const HomeRoute = observer(function HomeRoute() {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <header
        style={{
          height: sh(0.08),
          background: "#000",
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
        }}
      >
        {textWidget("Dashboard", 0.024, { color: "#fff", fontWeight: 600 })}
      </header>
      <main className="scroll" style={{ flex: 1 }} />
    </div>
  );
});
