import type { UploaderPort, UploadHandlers, UploadRequest } from '../uploader.ts';

/** Records uploads; each waits until the test reports progress, completes or fails it. */
export class ScriptedUploader implements UploaderPort {
  readonly sent: (UploadRequest & UploadHandlers)[] = [];

  upload(request: UploadRequest, handlers: UploadHandlers): void {
    this.sent.push({ ...request, ...handlers });
  }

  last(): UploadRequest & UploadHandlers {
    const upload = this.sent.at(-1);
    if (!upload) throw new Error('Nothing was uploaded');
    return upload;
  }
}
