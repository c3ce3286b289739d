// The splash and welcome screens are reached by route name only; nothing else is shared.
export {};
