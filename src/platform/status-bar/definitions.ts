/**
 * Lets the app ask for the default status bar style.
 */
export interface StatusBar {
  styleDefault(): Promise<void>;
}
