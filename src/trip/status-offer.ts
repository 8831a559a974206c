// What the action button and the status picker offer the driver: the button's label, the checks of a tap,
// the next action taken in (the statuses to choose from, the document a status asks for), a choice in the
// picker with its pause, and the picker's cancel, which brings back the label and pick it was opened over.
import { action, makeObservable, observable } from "mobx";

import { RouteName } from "../core/routes";
import type { Scope } from "../core/scope";
import type { AppServices } from "../core/services";
import type { DocumentsState } from "../job-documents/documents-state";
import { DocumentList } from "../models/document-model";
import { type EventList, MultiStatus } from "../models/event-model";
import type { JobData } from "../models/job-model";
import { choiceAsksForDocument, leftChoiceDocumentRequired } from "../models/status-rules";
import { actionButtonRefusals } from "./action-checks";
import type { FieldEntries } from "./field-entries";
import type { NextAction } from "./next-action";
import type { TripDraft } from "./trip-draft";
import { jobLoadingMessage, noNextStatusMessage } from "./trip-messages";

/** The pause between a picker choice and the status change, so the driver sees the picker close. */
export const choiceDelayMs = 200;
/** The pause before a job at the end of its chain leaves the screen. */
export const finishedDelayMs = 1000;

/** What the trip does after a next action was taken in: send the change now, or fetch the job first. */
export type NextStep = "send" | "refetch" | undefined;

export class StatusOffer {
  /** The action button's label: the next status's text, or "Update Status" when the driver must choose. */
  buttonText = "";
  /** The rows the status picker offers, as the last derivation found them. */
  offered: readonly EventList[] = [];
  /** A choice waits out its pause: a second tap in that time (a double tap) would send twice. */
  choicePending = false;
  /** What the picker's cancel brings back: the pick and the label it was opened over. */
  private restore: { picked: EventList | undefined; buttonText: string } = {
    picked: undefined,
    buttonText: "",
  };

  constructor(private readonly services: AppServices) {
    makeObservable(this, {
      buttonText: observable,
      offered: observable.ref,
      setButtonText: action,
      take: action,
      cancel: action,
      reset: action,
    });
  }

  /** The statuses the picker offers, the picked one marked. */
  options(picked: EventList | undefined): MultiStatus[] {
    return this.offered.map((row) => new MultiStatus(row, row === picked));
  }

  setButtonText(text: string): void {
    this.buttonText = text;
  }

  /** The tap's checks, in order: what stops it is shown and its tiles marked red; true when none does. */
  passesChecks(job: JobData | undefined, entries: FieldEntries): boolean {
    const { session, snackBar } = this.services;
    const refusals = actionButtonRefusals({
      shiftStatus: session.shiftStatus,
      job,
      isOn: (name) => session.isRequiredSetting(name),
    });
    for (const refusal of refusals) {
      snackBar.showSnackBar(refusal.title, refusal.message);
      if (refusal.mark !== undefined) entries.setFieldError(refusal.mark, true);
    }
    return refusals.length === 0;
  }

  /**
   * Takes in a derived next action: the label and the statuses offered, the picker (over `picked`) or the
   * document prompt it opens, the message it shows. Answers what the trip does next.
   */
  take(next: NextAction, picked: EventList | undefined, scope: Scope, documents: DocumentsState): NextStep {
    const { navigator, snackBar } = this.services;
    switch (next.kind) {
      case "finished":
        void scope.after(finishedDelayMs, () => navigator.replaceAllWithNamed(RouteName.home));
        snackBar.showSnackBar("Success", next.statusName);
        this.offered = [];
        return undefined;
      case "unknown":
        this.buttonText = "";
        this.offered = [];
        snackBar.showSnackBar("Error", noNextStatusMessage);
        return undefined;
      case "notRefetched":
        this.buttonText = next.buttonText;
        snackBar.showSnackBar("Wait", jobLoadingMessage);
        return "refetch";
      case "next":
        this.buttonText = next.buttonText;
        documents.askFor(next.documentType);
        if (next.prompt) documents.openDocumentPreference(next.prompt.isRequired);
        if (next.openPicker) {
          this.restore = { picked, buttonText: this.buttonText };
          void navigator.open(RouteName.statusPicker);
        }
        this.offered = next.offered;
        return next.send ? "send" : undefined;
    }
  }

  /**
   * A choice in the picker: leaving at a customer location asks for its document first (the picker stays
   * beneath the prompt, which goes on with the status change); any other choice waits out the pause, the
   * picker closes, and it answers true: its status change goes.
   */
  async choose(
    event: EventList,
    scope: Scope,
    draft: TripDraft,
    documents: DocumentsState,
  ): Promise<boolean> {
    if (this.choicePending) return false;
    draft.pick(event);
    if (choiceAsksForDocument(event.statusText)) {
      documents.askFor(DocumentList.forStatus(event));
      const { session } = this.services;
      documents.openDocumentPreference(
        leftChoiceDocumentRequired(event.containerStatusId, (name) => session.isRequiredSetting(name)),
      );
      return false;
    }
    this.choicePending = true;
    await scope.delay(choiceDelayMs);
    this.choicePending = false;
    this.services.navigator.closeIfOnTop(RouteName.statusPicker);
    return true;
  }

  /** The picker's cancel: it closes and its label of before is back; answers the pick of before. */
  cancel(): EventList | undefined {
    this.buttonText = this.restore.buttonText;
    this.services.navigator.closeIfOnTop(RouteName.statusPicker);
    return this.restore.picked;
  }

  /** Opening another job: nothing offered, no choice waiting. */
  reset(): void {
    this.buttonText = "";
    this.offered = [];
    this.choicePending = false;
  }
}
