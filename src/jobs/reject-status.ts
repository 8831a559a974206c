/** The reject status that belongs to each offered accept status. */
export const rejectStatusFor: Readonly<Record<number, number>> = {
  3: 4, // "Accept for Pickup" -> "Reject for Pickup"
  9: 10, // "Accept For Loading" -> "Reject For Loading"
  19: 20, // "Accept For Unloading Location" -> "Reject For Unloading Location"
  34: 35, // "Accept From Yard Location" -> "Reject From Yard Location"
};

/** The status an answer sends: the next possible status to accept, its reject status to reject. */
export function answerStatusId(nextPosibleStatus: number, isAccepted: boolean): number {
  return isAccepted ? nextPosibleStatus : (rejectStatusFor[nextPosibleStatus] ?? nextPosibleStatus);
}
