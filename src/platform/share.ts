/** What became of an offered text: handed to a share sheet, or copied where there is none. */
export type ShareOutcome = 'offered' | 'copied';

export type Share = {
  /** Offers a plain text with a subject to the platform's share sheet. */
  share(text: string, subject: string): Promise<ShareOutcome>;
};

/** What share_sdk.ts (the web) and share_sdk.native.ts (the phone) each export. */
export type ShareSdk = { createShare(): Share };
