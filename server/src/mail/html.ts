/**
 * Prepares the HTML of the server's own pages. Five characters with a meaning in markup become
 * entities, and a page shell passes the title and language through that step before it wraps the
 * body. The body goes in as it stands, so callers hand over finished markup and escape the values
 * inside it first.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Works in one pass, so the ampersands it inserts are not escaped again: "a < b" gives "a &lt; b".
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** A whole page of the server's own (mailbox, identity page, account actions), with no outside resources. */
export function htmlPage(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f8;color:#1d1d35}
main{max-width:640px;margin:0 auto;padding:24px 16px}
.banner{background:#1d1d35;color:#ffdb1c;padding:8px 16px;font-size:14px}
.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px #0002}
label{display:block;margin:8px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccd;border-radius:8px;font-size:16px}
button,.button{display:inline-block;margin-top:12px;padding:10px 16px;border:0;border-radius:8px;background:#1d1d35;color:#fff;font-size:16px;cursor:pointer;text-decoration:none}
.error{color:#b00020}.muted{color:#667}
</style></head>
<body><div class="banner">Kivo local backend</div><main>${body}</main></body></html>`;
}
