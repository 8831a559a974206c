// The app's images by their asset names, drawn with one open icon set. Screens name the asset
// ("assets/New Icons/Truck.png"); this module decides how it looks.
import {
  Bell,
  Circle,
  CircleDot,
  Clipboard,
  Clock,
  Container,
  Ellipsis,
  FileText,
  Gauge,
  Hash,
  History,
  LogOut,
  type LucideIcon,
  MapPin,
  Menu,
  MessageSquareText,
  Minus,
  Package,
  Pencil,
  Ruler,
  Scale,
  Settings,
  Square,
  Stamp,
  Truck,
  Waypoints,
} from "./lucide";

const assetIcons: Record<string, LucideIcon> = {
  "line 2.png": Minus,
  "Truck.png": Truck,
  "location.png": MapPin,
  "refNo.png": Hash,
  "message.png": MessageSquareText,
  "history.png": History,
  "clock.png": Clock,
  "chassis.png": Container,
  "wightScale.png": Scale,
  "vector.png": Waypoints,
  "truck2.png": Truck,
  "stamp.png": Stamp,
  "spotLane.png": CircleDot,
  "size.png": Ruler,
  "shift.png": Gauge,
  "settings.png": Settings,
  "pencil.png": Pencil,
  "menu.png": Menu,
  "logout.png": LogOut,
  "line.png": Minus,
  "gear shift.png": Gauge,
  "dots.png": Ellipsis,
  "deliveryLocation.png": MapPin,
  "clipboard.png": Clipboard,
  "circles.png": Circle,
  "bag.png": Package,
  "Rectangle.png": Square,
  "bell.png": Bell,
  "document.png": FileText,
};

const prefix = "assets/New Icons/";

export interface AssetIconProps {
  /** The asset's name, with or without "assets/New Icons/". */
  name: string;
  size?: number | string;
  /** A class that sizes the icon instead of `size`. */
  className?: string;
  color?: string;
  strokeWidth?: number;
}

export interface UiIconProps {
  icon: LucideIcon;
  /** Pixels, or a CSS length such as `sh(0.03)`. */
  size?: number | string;
  /** A class that sizes the icon instead (a list's icons: no style object per icon and drawing). */
  className?: string;
  color?: string;
  strokeWidth?: number;
}

/** A decorative icon; CSS lengths (fractions of the screen) go through the style, not the SVG attributes. */
export function UiIcon({
  icon: Icon,
  size = 24,
  className,
  color = "currentColor",
  strokeWidth = 2,
}: UiIconProps) {
  const style =
    className !== undefined
      ? undefined
      : typeof size === "string"
        ? { width: size, height: size, flexShrink: 0 }
        : { flexShrink: 0 };
  return (
    <Icon
      size={typeof size === "number" ? size : 24}
      className={className}
      style={style}
      color={color}
      strokeWidth={strokeWidth}
      aria-hidden="true"
    />
  );
}

/** Draws the icon of an app asset; an unknown name draws an empty square so a layout never breaks. */
export function AssetIcon({
  name,
  size = 24,
  className,
  color = "currentColor",
  strokeWidth = 2,
}: AssetIconProps) {
  const Icon = assetIcons[name.startsWith(prefix) ? name.slice(prefix.length) : name] ?? Square;
  return <UiIcon icon={Icon} size={size} className={className} color={color} strokeWidth={strokeWidth} />;
}
