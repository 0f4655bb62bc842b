export function findChromium(): string | null;
export function chromiumArgs(): string[];
export function chromiumVersion(path: string): string | null;
