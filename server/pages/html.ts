import { bridgeScript } from './bridgeScript';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Greys and colours for text read at 4.5:1 or more on white; the orange of the buttons is the
// product's own (white on it reads 2.2:1, listed in docs/accessibility.md).
const STYLE = `
  body { margin: 0; padding: 16px; font-family: -apple-system, "Helvetica Neue", "PingFang HK", sans-serif;
         color: #333; background: #fff; font-size: 16px; line-height: 1.5; }
  main { display: block; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .muted { color: #666; font-size: 14px; }
  .visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
                     clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
  button { background: #ff9600; color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; font-size: 16px;
           font-family: inherit; }
  button.wide { display: block; width: 100%; margin: 8px 0; }
  button.plain { background: #fff; color: #a65300; border: 1px solid #a65300; }
  button:disabled { opacity: 0.5; }
  :focus-visible { outline: 3px solid #1a5fb4; outline-offset: 2px; }
  img.hero { width: 100%; border-radius: 6px; }
  label, .label { display: block; font-size: 14px; color: #555; margin: 12px 0 4px; }
  input:not([type=hidden]):not([type=checkbox]):not([type=radio]), select, textarea {
    box-sizing: border-box; width: 100%; font-size: 16px; padding: 9px 10px; border: 1px solid #767676;
    border-radius: 6px; font-family: inherit; background: #fff; color: #333; }
  textarea { min-height: 96px; resize: vertical; }
  .error { color: #c62828; font-size: 14px; min-height: 20px; }
`;

/**
 * A phone-sized server page with the bridge script; `body` is HTML the caller has escaped. The page
 * is one main landmark; a page whose body brings no top heading gets its title as one, for screen
 * readers only (the app's header bar already shows it).
 */
export function renderPage(options: { title: string; lang: string; body: string; script?: string }): string {
  const heading = /<h1[\s>]/.test(options.body)
    ? ''
    : `<h1 class="visually-hidden">${escapeHtml(options.title)}</h1>\n`;
  return `<!doctype html>
<html lang="${options.lang === 'en' ? 'en' : 'zh-Hant'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
<script>${bridgeScript}</script>
</head>
<body>
<main>
${heading}${options.body}
</main>
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`;
}
