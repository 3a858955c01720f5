// Phones make their style sheets cheaply: they are created as written.
export {};
