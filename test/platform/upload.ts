import { readFile } from 'node:fs/promises';

import type { PostMultipart } from '../../src/platform/upload';
import { withinUploadTimeLimit } from '../../src/utils/upload_time_limit';

// Node: the real file, read back from the temporary folder, over a real socket.
export const postMultipart: PostMultipart = async (url, headers, part) => {
  const form = new FormData();
  const blob = new Blob([await readFile(part.file.path)], { type: part.contentType });
  form.append(part.field, blob, part.file.name);
  // The phones' time limit, as they apply it.
  return withinUploadTimeLimit(part.file.size, async (signal) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body: form,
      signal,
    });
    await response.arrayBuffer().catch(() => undefined);
    return { status: response.status, retryAfter: response.headers.get('retry-after') };
  });
};
