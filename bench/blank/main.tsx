// The baseline of the start-up benchmark: a React page that renders one input, built like the app.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<input aria-label="Username" placeholder="Username" />);
