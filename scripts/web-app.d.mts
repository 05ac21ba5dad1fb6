export const MANIFEST_FILE: string;
export const WORKER_FILE: string;
export const WEB_ICONS_DIR: string;
export const WEB_MANIFEST: Record<string, unknown>;
export function writeManifest(outDir: string): void;
export function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }>;
