// Phones and tests: the web view starts its own load when it is created, which is at the tap's
// first render already.
export function prefetchPage(_address: string): void {}
