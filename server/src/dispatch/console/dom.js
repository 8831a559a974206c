// Building the page's elements: text is always set as text, never parsed as markup.

/**
 * An element with its attributes and children. An attribute `on…` given a function listens for that
 * event; `false`, null and undefined leave an attribute out; children may be text, elements or lists.
 */
export function h(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === false || value === null || value === undefined) continue;
    if (name.startsWith("on") && typeof value === "function") element.addEventListener(name.slice(2), value);
    else if (name === "dataset") Object.assign(element.dataset, value);
    else element.setAttribute(name, value === true ? "" : String(value));
  }
  append(element, children);
  return element;
}

function append(element, children) {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(element, child);
    else element.append(child instanceof Node ? child : String(child));
  }
}

export function byId(id) {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no #${id}`);
  return element;
}

/**
 * Replaces what `container` holds. A control inside it that had the focus and carries a `data-key`
 * gets it back in the new content, so a live update never throws a keyboard user out of a list.
 */
export function replaceContent(container, ...children) {
  const focused = document.activeElement;
  const key = focused && container.contains(focused) ? focused.getAttribute("data-key") : null;
  container.replaceChildren();
  append(container, children);
  if (key === null) return;
  const again = [...container.querySelectorAll("[data-key]")].find(
    (el) => el.getAttribute("data-key") === key,
  );
  again?.focus();
}

/** An <option>; `selected` marks the one chosen. */
export function option(value, text, selected = false) {
  return h("option", { value, selected }, text);
}

/** Fills a <select> with options and keeps the choice it had, where it is still offered. */
export function fillSelect(select, options) {
  const kept = select.value;
  select.replaceChildren(...options);
  if ([...select.options].some((o) => o.value === kept)) select.value = kept;
}

/** The form's fields as an object of texts (checkboxes as true or false). */
export function formValues(form) {
  const values = {};
  for (const field of form.elements) {
    if (!field.name) continue;
    values[field.name] = field.type === "checkbox" ? field.checked : field.value;
  }
  return values;
}

/** A button that runs `onClick`; its `key` lets a redraw give the focus back to the new one. */
export function button(text, onClick, { style, key, label } = {}) {
  return h(
    "button",
    { type: "button", class: style, "data-key": key, "aria-label": label, onclick: onClick },
    text,
  );
}
