// The floor of the start-up benchmark: a page that renders one input, built with React and with Preact.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<input aria-label="Username" placeholder="Username" />);
