// axe-core in a page of Chromium: its violations as the page stands, each node
// with the colour pair axe measured when the finding is about contrast.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Temuan {
  id: string;
  impact: string | null;
  help: string;
  simpul: { target: string; html: string; warna: string | null }[];
}

/**
 * axe's violations on the page as it stands. axe is put into the page as a
 * script of its own, which a page's CSP refuses: open it with `bypassCSP`.
 */
export async function periksaAxe(page: Page): Promise<Temuan[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Hasil = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Hasil> } }).axe;
    const hasil = await axe.run(document, { resultTypes: ['violations'] });
    return hasil.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      simpul: v.nodes.map((n) => {
        const d = n.any.find((a) => a.data?.fgColor)?.data;
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          warna: d ? `${d.fgColor} on ${d.bgColor}` : null,
        };
      }),
    }));
  });
}
