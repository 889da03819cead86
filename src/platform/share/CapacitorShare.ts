import { Share } from '@capacitor/share';
import type { SharePort, ShareRequest, ShareResult } from './SharePort.ts';

/** The phone's share sheet through Capacitor Share; files go by their paths. */
export class CapacitorShare implements SharePort {
  readonly needsFileBytes = false;

  async share(request: ShareRequest): Promise<ShareResult> {
    const files = request.files?.map((file) =>
      file.path.startsWith('file://') ? file.path : `file://${file.path}`,
    );
    try {
      await Share.share({
        text: request.text,
        title: request.title,
        dialogTitle: request.dialogTitle,
        files: files?.length ? files : undefined,
      });
      return 'shared';
    } catch (error) {
      // Closing the sheet without a choice rejects with "Share canceled".
      if (/cancel/i.test(String(error))) return 'shared';
      throw error;
    }
  }
}
