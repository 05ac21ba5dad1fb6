export function precompress(dir: string, files?: string[]): { files: number; raw: number; br: number; gz: number };
