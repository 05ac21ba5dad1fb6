// Phones show their native splash until the first screen draws: nothing to hand over.

export function revealSplash(_families: readonly string[]): void {}

export function dismissFirstPaint(): void {}
