// Notices to a driver, and his conversation with dispatch.
import { observer } from "mobx-react-lite";

import { ConversationView } from "./Conversation";
import { noticeName } from "./format";
import { useStore } from "./use-store";

/**
 * Draws the form that sends a notice to a driver and, below it, the conversation with a driver.
 * The choices come from the store's state, while the chosen driver, the kind and the text live in
 * the store's notices, which also does the sending. A user who may not change anything has the
 * form hidden but still sees the conversation.
 */
export const MessagesSection = observer(function MessagesSection() {
  const store = useStore();
  // Until the state is there both lists are empty, so the selects are drawn without options.
  const drivers = store.state?.drivers ?? [];
  const kinds = store.state?.notices ?? [];
  const notices = store.notices;
  // The conversation's driver is looked up by its own id, shownFor, not by the form's driverId. If
  // no driver in the list has that id, the view below gets null for the name.
  const shownFor = drivers.find((d) => d.id === notices.conversation.shownFor);
  return (
    <section id="messages-section" className="card" aria-labelledby="messages-title">
      <h2 id="messages-title">Messages</h2>
      <form
        id="notice-form"
        className="fields"
        hidden={!store.canChange}
        onSubmit={(event) => {
          // Keeps the browser from loading a new page; the store sends the notice instead.
          event.preventDefault();
          void notices.send();
        }}
      >
        <div className="field">
          <label htmlFor="notice-driver">Driver</label>
          <select
            name="driver"
            id="notice-driver"
            value={String(notices.driverId ?? "")}
            onChange={(event) => notices.chooseDriver(event.currentTarget.value)}
          >
            {drivers.map((d) => (
              <option key={d.id} value={String(d.id)}>
                {d.name}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="notice-kind">Notice</label>
          <select
            name="kind"
            id="notice-kind"
            value={notices.kindChosen}
            onChange={(event) => notices.chooseKind(event.currentTarget.value)}
          >
            {kinds.map((kind) => (
              <option key={kind} value={kind}>
                {noticeName(kind)}
              </option>
            ))}
          </select>
        </div>
        <div className="field wide">
          <label htmlFor="notice-text">Text</label>
          <input
            id="notice-text"
            name="text"
            maxLength={200}
            placeholder="optional"
            value={notices.text}
            onChange={(event) => notices.setText(event.currentTarget.value)}
          />
        </div>
        <button type="submit">Send notice</button>
      </form>
      <ConversationView driverName={shownFor?.name ?? null} />
    </section>
  );
});
