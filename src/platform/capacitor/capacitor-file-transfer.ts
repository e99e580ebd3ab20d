import { FileTransfer, FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { FileTransferPort, TransferFailure, TransferProgressListener } from '../file-transfer';

interface PluginError {
  data?: { httpStatus?: number };
}

/** Downloads through the platform's file transfer facility, straight into the target file. */
export class CapacitorFileTransfer extends FileTransferPort {
  constructor(private readonly plugin: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'> = FileTransfer) {
    super();
  }

  async download(url: string, target: string, progress?: TransferProgressListener): Promise<void> {
    const listening = progress
      ? this.plugin.addListener('progress', (status: ProgressStatus) => {
          if (status.type !== 'download' || status.url !== url) return;
          progress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
        })
      : null;
    try {
      await this.plugin.downloadFile({ url, path: target, progress: progress !== undefined });
    } catch (error) {
      const status = (error as PluginError).data?.httpStatus;
      if (typeof status !== 'number' || status <= 0) {
        // A failure without an HTTP status got no answer from the server.
        throw new TransferFailure(null);
      }
      if (status < 200 || status > 299) throw new TransferFailure(status);
      throw new Error('the downloaded file could not be stored');
    } finally {
      if (listening) void listening.then((handle) => handle.remove());
    }
  }
}
