// Placeholder until the endpoint table lands.
export const APIS = {} as Record<string, string>;
