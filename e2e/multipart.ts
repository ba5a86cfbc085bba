/** The field names of a multipart body, in order (file parts included). */
export function multipartFields(body: string): { name: string; value: string; filename?: string }[] {
  const boundary = /^--([^\r\n]+)/.exec(body)?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, value: rest.join('\r\n\r\n').replace(/\r\n$/, ''), ...(filename ? { filename } : {}) };
    });
}
