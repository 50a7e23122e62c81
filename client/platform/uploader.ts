export interface UploadRequest {
  readonly url: string;
  readonly fileField: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly file: Blob;
  /** Text parameters, sent in this order after the file. */
  readonly params: readonly (readonly [string, string])[];
}

export interface UploadHandlers {
  progress(fraction: number): void;
  complete(status: number): void;
  failure(error: { readonly message: string }): void;
}

/** Multipart upload of one file, in one piece. */
export interface UploaderPort {
  upload(request: UploadRequest, handlers: UploadHandlers): void;
}
