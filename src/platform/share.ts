export type Share = {
  /** Offers a plain text with a subject to the platform's share sheet. */
  share(text: string, subject: string): Promise<void>;
};
