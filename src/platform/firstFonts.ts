// Phones read their fonts from the app itself: nothing to ask for early.
export {};
