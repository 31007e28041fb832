/** Keeps the figures out of the system's picture of the app (the app switcher) while `on`. */
export type AppSwitcherGuard = (on: boolean) => void;
