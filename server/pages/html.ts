import { bridgeScript } from './bridgeScript';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { margin: 0; padding: 16px; font-family: -apple-system, "Helvetica Neue", "PingFang HK", sans-serif;
         color: #333; background: #fff; font-size: 16px; line-height: 1.5; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .muted { color: #888; font-size: 14px; }
  button { background: #ff9600; color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; font-size: 16px; }
  img.hero { width: 100%; border-radius: 6px; }
`;

/** A phone-sized server page with the bridge script; `body` is HTML the caller has escaped. */
export function renderPage(options: { title: string; lang: string; body: string; script?: string }): string {
  return `<!doctype html>
<html lang="${options.lang === 'en' ? 'en' : 'zh-Hant'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
<script>${bridgeScript}</script>
</head>
<body>
${options.body}
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`;
}
