// Notices to a driver and the messages sent to him, each "delivered" or "waiting".
import { observer } from "mobx-react-lite";

import type { ConsoleMessage } from "./console-api";
import { noticeName, time } from "./format";
import { HintLine, Pill } from "./parts";
import { useStore } from "./use-store";

function deliveryText(message: ConsoleMessage): string {
  if (message.status !== "delivered") return "waiting";
  const via =
    message.deliveredVia === "fcm" ? " (push service)" : message.deliveredVia === "stream" ? " (phone)" : "";
  return `delivered${via}`;
}

export const MessagesSection = observer(function MessagesSection() {
  const store = useStore();
  const drivers = store.state?.drivers ?? [];
  const kinds = store.state?.notices ?? [];
  const notices = store.notices;
  const shownFor = drivers.find((d) => d.id === notices.messagesOf);
  return (
    <section id="messages-section" className="card" aria-labelledby="messages-title">
      <h2 id="messages-title">Messages</h2>
      <form
        id="notice-form"
        className="fields"
        hidden={!store.canChange}
        onSubmit={(event) => {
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
      <h3 id="message-list-title">{shownFor ? `Sent to ${shownFor.name}` : "Sent to the driver"}</h3>
      <ul id="messages" className="messages" aria-labelledby="message-list-title">
        {notices.messages.map((message) => (
          <MessageItem key={message.id} message={message} />
        ))}
        {notices.messages.length === 0 ? <li className="hint">No messages yet</li> : null}
      </ul>
    </section>
  );
});

function MessageItem({ message }: { message: ConsoleMessage }) {
  const sentBy = message.dispatcherName ? ` · ${message.dispatcherName}` : "";
  return (
    <li className="message" data-message-id={message.id}>
      <span className="message-text">
        <strong>{message.title}</strong>
        {message.body ? ` ${message.body}` : ""}
        <HintLine>
          {`${time(message.createdAt)}${sentBy}`}
          {message.deliveredAt ? ` · arrived ${time(message.deliveredAt)}` : ""}
        </HintLine>
      </span>
      <Pill tone={message.status === "delivered" ? "on" : "waiting"}>{deliveryText(message)}</Pill>
    </li>
  );
}
