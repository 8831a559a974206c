// MobX's React bindings ask for the stand-alone useSyncExternalStore package, written for React
// versions that lacked the hook; the drawing library has its own, so the build hands them that one.
export { useSyncExternalStore } from "react";
