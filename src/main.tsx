import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { RootApp } from "./app/RootApp";
import { installBrowserVapDefault } from "./platform/vap/installBrowserVapDefault";

function main(): void {
  installBrowserVapDefault();
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root");
  createRoot(container).render(<RootApp />);
}

main();
