import { lazyChunk } from '../core/lazy_chunk';

/**
 * Everything after the login screen: the pages, their bindings and controllers, and the libraries
 * only they use. The web export puts a module that two lazy chunks share into a common chunk loaded
 * up front, so all of it is one chunk.
 */
export const signedIn = lazyChunk(() => import('./signed_in_chunk'));
