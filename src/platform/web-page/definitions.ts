/** Shows a web page over the app; the app's own screen stays where it is. */
export interface WebPageWindow {
  open(url: string): Promise<void>;
}
