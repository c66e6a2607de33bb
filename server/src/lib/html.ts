export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A small right-to-left page for the links that customers open from their e-mail. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Almarai,Tahoma,sans-serif;background:#f8f9f5;color:#333;margin:0;padding:24px}
main{max-width:560px;margin:0 auto;background:#fff;border-radius:18px;padding:24px;box-shadow:0 2px 12px #0001}
h1{color:#06796b;font-size:22px}
label{display:block;margin:16px 0 6px}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #ccc;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:18px;background:#06796b;color:#fff;font-size:16px}
.error{color:#c62828}
table{width:100%;border-collapse:collapse}
td,th{border-bottom:1px solid #eee;padding:8px;text-align:start;vertical-align:top}
a{color:#06796b;word-break:break-all}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Headers for the server's own HTML pages: no scripts, forms only to this origin. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'cache-control': 'no-store',
};
