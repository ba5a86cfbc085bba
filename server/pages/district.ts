/*
 * Shows the districts grouped by region as buttons and reports the one tapped over the app bridge.
 * The page is built from a fixed table in the language of the request, and each button already
 * carries its complete answer as JSON, so the script only forwards it. Nothing is stored on the
 * server.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE } from '../context';
import { langOf, type Lang } from '../seed/content';
import { escapeHtml, renderPage } from './html';

interface Region {
  name: Record<Lang, string>;
  /**
   * The order inside the pair matters: the page picks a name by index, 0 for zh and 1 for en.
   */
  districts: [zh: string, en: string][];
}

export const REGIONS: Region[] = [
  {
    name: { zh: '香港島', en: 'Hong Kong Island' },
    districts: [
      ['中西區', 'Central and Western'],
      ['灣仔', 'Wan Chai'],
      ['東區', 'Eastern'],
      ['南區', 'Southern'],
    ],
  },
  {
    name: { zh: '九龍', en: 'Kowloon' },
    districts: [
      ['油尖旺', 'Yau Tsim Mong'],
      ['深水埗', 'Sham Shui Po'],
      ['九龍城', 'Kowloon City'],
      ['黃大仙', 'Wong Tai Sin'],
      ['觀塘', 'Kwun Tong'],
    ],
  },
  {
    name: { zh: '新界', en: 'New Territories' },
    districts: [
      ['葵青', 'Kwai Tsing'],
      ['荃灣', 'Tsuen Wan'],
      ['屯門', 'Tuen Mun'],
      ['元朗', 'Yuen Long'],
      ['北區', 'North'],
      ['大埔', 'Tai Po'],
      ['沙田', 'Sha Tin'],
      ['西貢', 'Sai Kung'],
      ['離島', 'Islands'],
    ],
  },
];

const STYLE = `
  h2 { font-size: 15px; color: #666; font-weight: normal; margin: 18px 0 8px; }
  .districts { display: flex; flex-wrap: wrap; gap: 8px; }
  .districts button { background: #fff; color: #333; border: 1px solid #ff9600; padding: 8px 14px; }
`;

/** The district choice: a tap answers the page's opener with [region, district]. */
export function districtPage(app: FastifyInstance): void {
  app.get(`${CALLER_BASE}/rn_district.php`, async (request, reply) => {
    const lang = langOf((request.query as Record<string, unknown>).lang);
    const at = lang === 'en' ? 1 : 0;
    // The answer holds names in the page's language, not ids: in English a tap on Kwun Tong sends
    // ["returnDistrictData","Kowloon","Kwun Tong"]. The JSON is escaped because its quotes would
    // end the attribute; the browser decodes them again before the script reads dataset.answer.
    const body = REGIONS.map(
      (r) => `<h2>${escapeHtml(r.name[lang])}</h2>
<div class="districts">${r.districts
        .map((d) => {
          const answer = escapeHtml(JSON.stringify(['returnDistrictData', r.name[lang], d[at]]));
          return `<button type="button" data-answer="${answer}">${escapeHtml(d[at])}</button>`;
        })
        .join('')}</div>`,
    ).join('\n');
    // renderPage places this script after the body, so the buttons exist when it looks them up.
    const script = `
document.querySelectorAll('button[data-answer]').forEach(function (b) {
  b.addEventListener('click', function () { appBridge.send(b.dataset.answer); });
});`;
    reply.type('text/html; charset=utf-8');
    return renderPage({
      title: lang === 'en' ? 'Select District' : '選擇地區',
      lang,
      body: `<style>${STYLE}</style>\n${body}`,
      script,
    });
  });
}
