// Puts the platform's push and local notification services in place, once, before the first screen.
// Adapters already in place (tests' fakes) are kept.
export type InstallPlatformServices = () => Promise<void>;
