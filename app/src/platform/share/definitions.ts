/** What a share hands to the system sheet. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: the system sheet took it, the link went to the clipboard instead (no
 * sheet on this device), the user closed the sheet, or neither way worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareContract {
  share(content: ShareContent): Promise<ShareOutcome>;
}
