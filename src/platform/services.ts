// The platform services the host uses, registered one by one at start-up. A registration that
// fails is printed and start-up goes on with the next one.

import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { IndexedDbPreferenceStore } from "./preferences";

export interface ServiceRegistration {
  readonly name: string;
  register(): void | Promise<void>;
}

export type PrintLine = (line: string) => void;

/** Runs the registrations in order, each on its own; a failure is printed, not raised. */
export async function registerPlatformServices(
  registrations: readonly ServiceRegistration[],
  print: PrintLine = getPrint("PLATFORM"),
): Promise<void> {
  for (const registration of registrations) {
    try {
      await registration.register();
    } catch (error) {
      print(registrationFailure(registration.name, error));
    }
  }
}

export function registrationFailure(name: string, error: unknown): string {
  return `${name} threw an error: ${describeError(error, { named: true })}. The app may not function as expected.`;
}

/** Opens the preference store once, so that a browser without IndexedDB is reported at start-up. */
export async function openPreferences(): Promise<void> {
  await new IndexedDbPreferenceStore().get("__open__");
}
