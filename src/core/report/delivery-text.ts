/**
 * What a short notice says once a report has left the app in a browser: the
 * file saved under its name, or handed to the share sheet. A share sheet the
 * user closed, and the e-mail composer that shows itself, need no notice.
 */
export function deliveredText(outcome: string, fileName: string): string | null {
  switch (outcome) {
    case 'downloaded':
      return `Saved ${fileName}`;
    case 'shared':
      return 'Shared';
    default:
      return null;
  }
}
