// What the driver reads of a change, whether it went out at the tap or waited on the phone for the network.

export const statusChangedMessage = "Status changed successfully";
/** The server's answer to a change of a job it no longer has. */
export const noRecordFoundMessage = "No record found";

/** The action button while a status change of the job waits for the network. */
export const waitingActionText = (statusText: string) => `Waiting: ${statusText}`;
/** The job's card and its screen while changes of it wait for the network. */
export const waitingForNetworkText = (count: number) => `Waiting for network (${count})`;
