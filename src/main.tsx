import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { platformServices, registerPlatformServices } from "./platform/services";

async function main(): Promise<void> {
  await registerPlatformServices(platformServices);
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
