// The shop's page is asked for at the tap, while the brand page is first drawn (a task of its own
// before the frame exists); the frame then finds it in the browser's cache, where a prefetched page
// is kept for its next use without asking again.
export function prefetchPage(address: string): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'document';
  link.href = address;
  const done = () => link.remove();
  link.addEventListener('load', done, { once: true });
  link.addEventListener('error', done, { once: true });
  document.head.append(link);
}
