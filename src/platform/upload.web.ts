/*
 * Posts a file from the in-memory temporary folder as one multipart part, under a time limit given
 * its size.
 */
import { tempFileBlob } from './temp_file.web';
import type { PostMultipart } from './upload';
import { withinUploadTimeLimit } from '../utils/upload_time_limit';

export const postMultipart: PostMultipart = async (url, headers, part) => {
  const form = new FormData();
  // The stored blob has no type, so it is wrapped to carry one; a missing file rejects before any
  // request.
  const blob = new Blob([tempFileBlob(part.file)], { type: part.contentType });
  form.append(part.field, blob, part.file.name);
  return withinUploadTimeLimit(part.file.size, async (signal) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body: form,
      signal,
    });
    return { status: response.status, retryAfter: response.headers.get('retry-after') };
  });
};
