export function escapeHtml(s: unknown): string;
