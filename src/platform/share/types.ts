/** What is handed to the system's share sheet. */
export interface ShareContent {
  title: string;
  url: string;
}

/** `dismissed`: the user closed the sheet without sharing; `failed`: the platform refused. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export interface ShareService {
  /** Whether this platform has a share sheet the app can open. */
  available(): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}
