// A job's timeline: status events, documents and the record of changes, in time order.
import type { By, ChangeEntry, DocumentEntry, StatusEntry, TimelineEntry } from "./console-api";
import { fieldName, isTimeField, time } from "./format";
import { Line } from "./parts";

/**
 * Draws a job's timeline as one list, or a hint when it is empty. Timeline wraps every entry in a
 * list item and Entry picks the component by the entry's kind: a status event, a document or a
 * change of a field. These share the helpers that word a person and a changed value. Nothing is
 * sorted here, so the entries appear in the order the caller passes them.
 */
function who(by: By | null): string {
  return by ? `${by.name} (${by.kind})` : "";
}

/** A value of the record of changes as a dispatcher reads it: times in his own zone. */
function shownValue(field: string, value: string | null): string {
  // Null and the empty text both read as empty, without quotes, which tells them from a field
  // whose text is the word itself.
  if (value === null || value === "") return "empty";
  // If time() gives back an empty text for a value, the raw value is shown rather than a blank.
  const shown = isTimeField(field) ? time(value) || value : value;
  return `“${shown}”`;
}

function Status({ entry }: { entry: StatusEntry }) {
  // Missing times drop out before the join, so the dot stands only between two: 08:10 and 08:40
  // give "in 08:10 · out 08:40", a lone timeOut gives "out 08:40". With neither, the text is empty
  // and its line is not drawn.
  const phone = [entry.timeIn ? `in ${entry.timeIn}` : "", entry.timeOut ? `out ${entry.timeOut}` : ""]
    .filter(Boolean)
    .join(" · ");
  return (
    <>
      <span className="entry-kind">Status</span> <strong>{entry.statusName}</strong>
      <Line>
        {`Received ${time(entry.receivedAt, true)}`}
        {entry.by ? ` · by ${who(entry.by)}` : ""}
      </Line>
      {phone ? <Line>{`Phone's time ${phone}`}</Line> : null}
      {entry.reason ? <Line className="reason">{`Reason: ${entry.reason}`}</Line> : null}
      {entry.remarks ? <Line className="remarks">{`Driver's remarks: ${entry.remarks}`}</Line> : null}
    </>
  );
}

/**
 * A signature is shown as a small picture as well as a link, both from the same url.
 */
function Document({ entry }: { entry: DocumentEntry }) {
  return (
    <>
      <span className="entry-kind">{entry.isSignature ? "Signature" : "Document"}</span>{" "}
      <strong>{entry.typeName}</strong>{" "}
      <a href={entry.url} target="_blank" rel="noopener">
        {entry.fileName || "Open"}
      </a>
      <Line>{`At status ${entry.statusName} · ${time(entry.at, true)}`}</Line>
      {entry.isSignature ? <img className="signature-thumb" src={entry.url} alt="Signature" /> : null}
    </>
  );
}

function Change({ entry }: { entry: ChangeEntry }) {
  return (
    <>
      <span className="entry-kind">Change</span> <strong>{fieldName(entry.field)}</strong>
      <Line>{`${shownValue(entry.field, entry.oldValue)} → ${shownValue(entry.field, entry.newValue)}`}</Line>
      <Line>{`${time(entry.at, true)} · by ${who(entry.by)}`}</Line>
    </>
  );
}

function Entry({ entry }: { entry: TimelineEntry }) {
  // The kind narrows the union type, so each component gets its own entry type. A new kind needs a
  // case here.
  switch (entry.kind) {
    case "status":
      return <Status entry={entry} />;
    case "document":
      return <Document entry={entry} />;
    case "change":
      return <Change entry={entry} />;
  }
}

export function Timeline({ entries }: { entries: TimelineEntry[] }) {
  return (
    <section aria-labelledby="timeline-title">
      <h3 id="timeline-title">Timeline</h3>
      {entries.length ? (
        <ol className="timeline">
          {entries.map((entry, i) => (
            <li key={i} className={`entry ${entry.kind}`}>
              <Entry entry={entry} />
            </li>
          ))}
        </ol>
      ) : (
        <p className="hint">Nothing yet</p>
      )}
    </section>
  );
}
