/**
 * Who makes Corvalen, how to reach them and whom the About screen thanks. Every
 * value here is a stand-in until the maker's own details are settled.
 */
export interface AboutSettings {
  makerName: string;
  /** The postal address, one entry per line. */
  postalAddress: readonly string[];
  contactMailbox: string;
  privacyPolicyUrl: string;
  project: string;
  funder: string;
  collaborators: readonly string[];
  contributors: readonly string[];
}

export const ABOUT_SETTINGS: AboutSettings = {
  makerName: 'Example Grains Research (placeholder)',
  postalAddress: ['PO Box 0000 (placeholder)', 'Sampletown NSW 0000'],
  contactMailbox: 'corvalen-contact@example.org',
  privacyPolicyUrl: 'https://example.org/corvalen/privacy-placeholder',
  project: 'Example Pulse Disease Management Project (placeholder)',
  funder: 'the Example Grains Research Fund (placeholder)',
  collaborators: [
    'Example Department of Agriculture (placeholder)',
    'Example University (placeholder)',
  ],
  contributors: ['A. Placeholder', 'B. Placeholder', 'C. Placeholder'],
};
