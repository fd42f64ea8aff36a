export interface EmailDraft {
  /** Recipients; empty leaves the field for the user. */
  to: string[];
  subject: string;
  body: string;
  /** Full paths of files to attach. */
  attachments: string[];
}

/** The device's e-mail composer, opened with a prepared message. */
export interface EmailComposer {
  /** Resolves with the composer's answer once it has opened; rejects with the reason otherwise. */
  open(draft: EmailDraft): Promise<unknown>;
}
