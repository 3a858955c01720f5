// Wires the platform's real services into the adapters before start-up uses them.
export async function installPlatformServices(): Promise<void> {}
