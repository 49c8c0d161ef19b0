/** Phones have no page drawn before the script: nothing to take over. */
export function adoptDrawnPictures(): void {}

export function dropDrawnStyles(): void {}

export async function drawnScreenReady(_loadDetail: () => Promise<unknown> | null): Promise<void> {}
