// Texts of the trip screen's own messages (the shared connectivity and request texts live in api/messages).

export const statusChangedMessage = "Status changed successfully";
export const noRecordFoundMessage = "No record found";
export const unreadableAnswerMessage = "The server's answer could not be read, please try again";
export const noJobInAnswerMessage = "The server's answer holds no job, please refresh";
export const jobNoLongerListedMessage = "This job is no longer among your accepted jobs";
export const noPlannedLegMessage = "This job has no planned leg, please reload your jobs";
export const noNextStatusMessage = "The next status of this job is unknown, please refresh";
export const shiftFirstMessage = "Please start your shift first";
export const jobLoadingMessage = "The job is being loaded, please try again in a moment";

/** The action button while a status change of the job waits for the network. */
export const waitingActionText = (statusText: string) => `Waiting: ${statusText}`;
/** The job's card and its screen while changes of it wait for the network. */
export const waitingForNetworkText = (count: number) => `Waiting for network (${count})`;
