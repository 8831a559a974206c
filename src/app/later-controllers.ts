// The controllers that the first screens (the login screen and the dashboard) do not need, with all that
// only they use: fetched apart from the first chunk, once, when one of their screens opens or a tap
// needs them, or when the phone is idle after the first frame.
export { HistoryController } from "../history/history-controller";
export { SelfAssignController } from "../self-assign/self-assign-controller";
export { ContainerController } from "../trip/container-controller";
