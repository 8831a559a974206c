// A module of the icon set, one per icon: its component, and the icon's data, which the set's published
// types leave out. The app draws its icons from the data (svg-icon.tsx).
import type { LucideIcon } from "lucide-react";

import type { IconData } from "./svg-icon";

export declare const __iconData: IconData;
declare const icon: LucideIcon;
export default icon;
