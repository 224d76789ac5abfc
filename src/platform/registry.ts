export interface PlatformRegistration {
  readonly name: string;
  readonly register: () => void;
}

/**
 * Registers each platform service in turn. A failing registration is reported and skipped so the
 * app still starts; only the features that need that service fail later.
 */
export function registerPlatformServices(
  registrations: readonly PlatformRegistration[],
  log: (line: string) => void = console.warn,
): void {
  for (const { name, register } of registrations) {
    try {
      register();
    } catch (error) {
      log(`Failed to register ${name}: ${String(error)}. The app may not function as expected.`);
    }
  }
}
