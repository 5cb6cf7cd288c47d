// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.
import type { TempFile } from './temp_file';

/** The one file part of a multipart/form-data body, named by the file's own name. */
export interface FilePart {
  field: string;
  file: TempFile;
  contentType: string;
}

/** What the app reads of an upload's reply. */
export interface UploadReply {
  status: number;
  /** The Retry-After header, as sent; null when absent. */
  retryAfter: string | null;
}

/**
 * POSTs a multipart/form-data body holding exactly `part`, with `headers`, within the upload's time
 * limit (`uploadTimeLimitMs`; running out of it fails as a lost connection).
 * Gives the reply's status; fails when the request fails before a status arrives.
 */
export type PostMultipart = (
  url: string,
  headers: Readonly<Record<string, string>>,
  part: FilePart,
) => Promise<UploadReply>;

export declare const postMultipart: PostMultipart;
