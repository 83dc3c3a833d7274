import { Platform, Share } from 'react-native';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/** Whether the user carried the share out; otherwise why not (dismissed, failed). */
export type ShareOutcome = { completed: true } | { completed: false; reason: string };

/** Opens the system share sheet. */
export async function shareLink({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  try {
    // Android's sheet has no address field: the address travels in the message.
    const content =
      Platform.OS === 'ios' ? { title, message, url } : { title, message: `${message}\n${url}` };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    if (result.action === Share.dismissedAction) return { completed: false, reason: 'dismissed' };
    return { completed: true };
  } catch (error) {
    return { completed: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
