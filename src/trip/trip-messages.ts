// Texts of the trip screen's own messages (the shared connectivity and request texts live in api/messages,
// those of a change whether it went at once or waited on the phone in outbox/change-texts).

export const unreadableAnswerMessage = "The server's answer could not be read, please try again";
export const noJobInAnswerMessage = "The server's answer holds no job, please refresh";
export const jobNoLongerListedMessage = "This job is no longer among your accepted jobs";
export const noPlannedLegMessage = "This job has no planned leg, please reload your jobs";
export const noNextStatusMessage = "The next status of this job is unknown, please refresh";
export const shiftFirstMessage = "Please start your shift first";
export const jobLoadingMessage = "The job is being loaded, please try again in a moment";
