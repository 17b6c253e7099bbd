// Escaping and the page frame shared by the sample sites.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for element content and double-quoted attributes ("&" as &amp;, "'" as &#39;). */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] as string);
}

export function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${head}
</head>
<body>
${body}
</body>
</html>
`;
}

export function notFoundPage(path: string): string {
  return page('404 Not Found', `<h1>Not Found</h1>\n<p>No page at ${esc(path)}.</p>`);
}

export function errorPage(status: number): string {
  return page(`${status} Error`, `<h1>Error ${status}</h1>\n<p>The server could not answer this request.</p>`);
}
