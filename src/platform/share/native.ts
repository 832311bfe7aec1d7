/*
 * Shares stored files by their URIs through the Capacitor plugin and turns its result or rejection
 * into one of three outcomes.
 */
import { Share } from '@capacitor/share';
import type { SharePort } from './share';

export const nativeShare: SharePort = {
  async shareFiles(files, message) {
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      const result = await Share.share({
        title: message.subject,
        text: message.text,
        files: files.map((file) => file.uri),
      });
      // The sheet can also resolve without naming a chosen activity, which counts as dismissed.
      return result.activityType === undefined || result.activityType === ''
        ? 'dismissed'
        : 'success';
    } catch (error) {
      // The plugin rejects when the passenger closes the sheet without choosing.
      return String(error).toLowerCase().includes('cancel') ? 'dismissed' : 'unavailable';
    }
  },
};
