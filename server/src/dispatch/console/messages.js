// Notices to a driver and the messages sent to him, each "delivered" or "waiting".
import { byId, fillSelect, h, option, replaceContent } from "console/dom.js";
import { noticeName, time } from "console/format.js";

/** Offers the company's drivers and the notice kinds, keeping what is chosen. */
export function drawNoticeChoices(state) {
  fillSelect(
    byId("notice-driver"),
    state.drivers.map((d) => option(String(d.id), d.name)),
  );
  fillSelect(
    byId("notice-kind"),
    state.notices.map((kind) => option(kind, noticeName(kind))),
  );
}

export function chosenDriver() {
  return byId("notice-driver").value;
}

export function chooseNoticeDriver(driverId) {
  byId("notice-driver").value = String(driverId);
}

function deliveryText(message) {
  if (message.status !== "delivered") return "waiting";
  const via =
    message.deliveredVia === "fcm" ? " (push service)" : message.deliveredVia === "stream" ? " (phone)" : "";
  return `delivered${via}`;
}

/** Draws the messages sent to the chosen driver, newest first. */
export function drawMessages(driverName, messages) {
  byId("message-list-title").textContent = driverName ? `Sent to ${driverName}` : "Sent to the driver";
  const items = messages.map((message) =>
    h(
      "li",
      { class: "message", dataset: { messageId: message.id } },
      h(
        "span",
        { class: "message-text" },
        h("strong", {}, message.title),
        message.body ? ` ${message.body}` : "",
        h(
          "span",
          { class: "hint block" },
          `${time(message.createdAt)}${message.dispatcherName ? ` · ${message.dispatcherName}` : ""}`,
          message.deliveredAt ? ` · arrived ${time(message.deliveredAt)}` : "",
        ),
      ),
      h(
        "span",
        { class: `pill ${message.status === "delivered" ? "on" : "waiting"}` },
        deliveryText(message),
      ),
    ),
  );
  if (items.length === 0) items.push(h("li", { class: "hint" }, "No messages yet"));
  replaceContent(byId("messages"), items);
}

/** The notice form's fields as POST /dispatch/api/notice takes them. */
export function noticeBody(form) {
  const text = form.elements.text.value.trim();
  return {
    driver: Number(form.elements.driver.value),
    kind: form.elements.kind.value,
    ...(text ? { text } : {}),
  };
}
