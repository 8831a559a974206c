// MobX's React bindings ask for the stand-alone useSyncExternalStore package, written for React
// versions that lacked the hook; React 19 has its own, so the build hands them React's.
export { useSyncExternalStore } from "react";
