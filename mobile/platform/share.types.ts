/** What the share sheet is opened with. */
export interface ShareRequest {
  message: string;
  url: string;
}

/**
 * How sharing ended. Phones report what their share sheet did; the web says whether its share
 * dialog was used or, where the browser has none, that the invitation was copied instead.
 */
export type ShareOutcome =
  | { action: 'sharedAction'; activityType?: string | null }
  | { action: 'dismissedAction' }
  | { action: 'copiedToClipboard' };

/** Opens the share sheet and settles when it closes; rejects when sharing failed. */
export type OpenShareSheet = (request: ShareRequest) => Promise<ShareOutcome>;
