/** The web view's host: its ready signal and which device it is. */
export interface Device {
  /** Resolves once the host says the app may use device services. */
  ready(): Promise<void>;
  /** True inside the phone app shell, false in a desktop or mobile browser. */
  isNativeShell(): boolean;
  isIos(): boolean;
  isAndroid(): boolean;
}
