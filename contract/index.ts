// The wire contract between the driver app and any company server (and the reference server's
// dispatch console): every path with its query, body and answer, the records, the status table,
// the setting names and the limits, declared once as JSON Schema (TypeBox).
export * from "./admin";
export * from "./admin-api";
export * from "./console";
export * from "./console-api";
export * from "./containers";
export * from "./documents";
export * from "./driver-api";
export * from "./envelope";
export * from "./fleet";
export * from "./job-edits";
export * from "./job-requests";
export * from "./jobs";
export * from "./limits";
export * from "./locations";
export * from "./login";
export * from "./messages";
export * from "./push";
export * from "./routes";
export * from "./schema";
export * from "./settings";
export * from "./statuses";
