// Node has nothing to load: text renders with whatever font the renderer has.
export async function loadAppFont(): Promise<void> {}
