const REPLACEMENTS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // Ionic's sanitizer drops a whole message that looks like it holds "onload=".
  '=': '&#61;',
};

/**
 * Escapes outside text (server, push message, user) before it goes into alert markup. Toasts
 * escape their whole message themselves.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'=]/g, (c) => REPLACEMENTS[c] ?? c);
}
