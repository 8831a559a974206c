// "poppins" is Poppins (font family names match regardless of case). "FutuBK" is served by Jost, an open
// geometric face of the same shapes; each face loads only when a text first needs it.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";

import jost400 from "@fontsource/jost/files/jost-latin-400-normal.woff2?url";
import jost500 from "@fontsource/jost/files/jost-latin-500-normal.woff2?url";
import jost700 from "@fontsource/jost/files/jost-latin-700-normal.woff2?url";

const futuFaces: [string, string][] = [
  [jost400, "400"],
  [jost500, "500"],
  [jost700, "700"],
];

for (const [url, weight] of futuFaces) {
  document.fonts.add(new FontFace("FutuBK", `url(${url}) format("woff2")`, { weight, display: "swap" }));
}
