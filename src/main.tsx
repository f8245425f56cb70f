import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { RootApp } from "./app/RootApp";

function main(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root");
  createRoot(container).render(<RootApp />);
}

main();
