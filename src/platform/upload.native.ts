/*
 * Posts one file, read from its path, as multipart form data under a time limit that is given the
 * file's size. An HTTP error status resolves like a success, so callers must check `status`.
 */
import { withinUploadTimeLimit } from '../utils/upload_time_limit';
import type { PostMultipart } from './upload';

export const postMultipart: PostMultipart = async (url, headers, part) => {
  const form = new FormData();
  // React Native's form data reads a file part from its address.
  form.append(part.field, {
    uri: part.file.path,
    name: part.file.name,
    type: part.contentType,
  } as unknown as Blob);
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
