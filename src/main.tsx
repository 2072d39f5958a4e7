import { createRoot } from "react-dom/client";
import { MyApp } from "./app.tsx";
import { platformServices, registerPlatformServices } from "./platform/services.ts";

async function main(): Promise<void> {
  await registerPlatformServices(platformServices);
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
