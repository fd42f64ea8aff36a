/**
 * Who deploys Corvalen and how to reach them: settings a deployer fills in
 * `public/assets/about-settings.json` before building (the offline copy holds
 * the file as built), which ships with every value empty. An empty or unusable
 * value is left off the About screen rather than shown as an example.
 */
export interface AboutSettings {
  makerName: string;
  /** The postal address, one entry per line. */
  postalAddress: readonly string[];
  contactMailbox: string;
  privacyPolicyUrl: string;
  /** The development project, its funder and partners, and the people who contributed. */
  project: string;
  funder: string;
  collaborators: readonly string[];
  contributors: readonly string[];
}

/** Where the app reads the settings from, beside its other assets. */
export const ABOUT_SETTINGS_FILE = 'assets/about-settings.json';

export const NO_ABOUT_SETTINGS: AboutSettings = {
  makerName: '',
  postalAddress: [],
  contactMailbox: '',
  privacyPolicyUrl: '',
  project: '',
  funder: '',
  collaborators: [],
  contributors: [],
};

const MAX_TEXT = 200;
const MAX_LINES = 12;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function text(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return trimmed.length > MAX_TEXT || CONTROL.test(trimmed) ? '' : trimmed;
}

function lines(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_LINES)
    .map(text)
    .filter((line) => line !== '');
}

function mailbox(value: unknown): string {
  const address = text(value);
  return /^[^\s@<>"(),;:\\[\]]+@[^\s@<>"(),;:\\[\]]+\.[^\s@<>"(),;:\\[\]]+$/.test(address)
    ? address
    : '';
}

/** Only a web page: another scheme (javascript:, data:, file:) would run or read on the device. */
function webPage(value: unknown): string {
  const address = text(value);
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The settings from the deployer's file, checked as outside input: each value
 * that is not what its field takes is left unset.
 */
export function aboutSettingsOf(json: unknown): AboutSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return NO_ABOUT_SETTINGS;
  const fields = json as Record<string, unknown>;
  return {
    makerName: text(fields['makerName']),
    postalAddress: lines(fields['postalAddress']),
    contactMailbox: mailbox(fields['contactMailbox']),
    privacyPolicyUrl: webPage(fields['privacyPolicyUrl']),
    project: text(fields['project']),
    funder: text(fields['funder']),
    collaborators: lines(fields['collaborators']),
    contributors: lines(fields['contributors']),
  };
}
