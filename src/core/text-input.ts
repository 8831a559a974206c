import { action, makeObservable, observable } from "mobx";

/** A text field's value, kept in its controller so that screens hold no state of their own. */
export class TextInput {
  text: string;

  constructor(initial = "") {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
