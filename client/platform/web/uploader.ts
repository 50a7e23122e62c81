/*
 * Sends a file through XMLHttpRequest and turns the request's events into calls on the caller's
 * handlers: progress while sending, then complete or failure.
 */
import type { UploaderPort } from '../uploader.ts';

/** One multipart request: the file part first, then the parameters in order; upload progress reported. */
export function webUploader(): UploaderPort {
  return {
    upload(request, handlers) {
      const body = new FormData();
      body.append(request.fileField, new Blob([request.file], { type: request.fileType }), request.fileName);
      for (const [name, value] of request.params) body.append(name, value);
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.withCredentials = true;
      xhr.upload.addEventListener('progress', (event) => {
        // Without a known, non-zero total there is no fraction to report; 50 of 200 bytes gives
        // 0.25.
        if (event.lengthComputable && event.total > 0) handlers.progress(event.loaded / event.total);
      });
      // `load` fires for an error status such as 500 too, so the receiver of `complete` must judge
      // the status.
      xhr.addEventListener('load', () => handlers.complete(xhr.status));
      xhr.addEventListener('error', () =>
        handlers.failure({ message: 'The upload could not reach the server' }),
      );
      xhr.addEventListener('abort', () => handlers.failure({ message: 'The upload was stopped' }));
      xhr.addEventListener('timeout', () => handlers.failure({ message: 'The upload took too long' }));
      xhr.send(body);
    },
  };
}
