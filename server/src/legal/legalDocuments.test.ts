/*
 * Checks the legal PDFs and privacy pages over HTTP, requested without a token, and then the PDF
 * writer alone with a text that needs many pages. Both parts hand their bytes to
 * checkCrossReferences, which starts from the offset at the end of the file and follows the table
 * to each object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { plainPdf } from './pdfDocument.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Each cross-reference entry must point at the start of its object, or readers reject the file. */
function checkCrossReferences(pdf: Buffer): number {
  // Latin-1 gives one character for each byte, so the file's byte offsets can index this string
  // directly.
  const text = pdf.toString('latin1');
  // Without a match this is NaN, the slice below is empty and the check fails there.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Only entries in use end in "n"; the free entry that heads the table is skipped, so index 0
  // stands for object 1.
  const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  entries.forEach((offset, index) => expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`));
  return entries.length;
}

describe('the legal documents', () => {
  // The titles are written as the PDF holds them: "é" is code 233, octal 351, and is drawn as
  // \351.
  it.each([
    ['CGU_APP_VF.pdf', "Conditions g\\351n\\351rales d'utilisation de Kivo"],
    ['CGU_APP_EN.pdf', 'Kivo terms of use'],
    ['MENTIONS_LEGALES_APPLICATION_KIVO_VF.pdf', "Mentions l\\351gales de l'application Kivo"],
    ['MENTIONS_LEGALES_APPLICATION_KIVO_EN.pdf', 'Kivo application legal notices'],
    ['Politique_de_confidentialite_VF.pdf', 'Politique de confidentialit\\351 de Kivo'],
    ['Politique_de_confidentialite_EN.pdf', 'Kivo privacy policy'],
  ])('serves /app/%s as a PDF whose title and placeholder mark are drawn', async (name, title) => {
    const answer = await fetch(`${server.url}/app/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await answer.arrayBuffer());
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(pdf.toString('latin1')).toContain(`(${title}) Tj`);
    expect(pdf.toString('latin1')).toMatch(/\((Texte provisoire|Placeholder)/);
    checkCrossReferences(pdf);
  });

  // The handler looks names up in a map of generated documents, so any other name is just a
  // missing key.
  it.each(['CGU_APP_DE.pdf', '..%2Fsettings.json', 'index.html'])('answers 404 for /app/%s', async (name) => {
    expect((await fetch(`${server.url}/app/${name}`)).status).toBe(404);
  });

  it.each([
    ['/politique-de-confidentialite.html', 'lang="fr"', 'https://www.cnil.fr/'],
    ['/privacy-policy.html', 'lang="en"', 'https://www.edpb.europa.eu/'],
  ])('serves %s as a page without scripts, framed only by the application, its outside link in a new window', async (path, lang, outside) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' capacitor://localhost ionic://localhost");
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const page = await answer.text();
    expect(page).toContain(lang);
    expect(page).toContain(`<a href="${outside}" target="_blank" rel="noopener">`);
    expect(page).not.toContain('<script');
  });
});

describe('a plain PDF', () => {
  it('wraps long texts onto further pages and escapes what would end a string', () => {
    // Each paragraph wraps to three lines of at most 87 characters and is followed by an empty
    // one. With the title and its empty line that makes 482 lines, which at 45 a page fill 11
    // pages.
    const paragraphs = Array.from({ length: 120 }, (_, i) => `Paragraph ${i} (with parentheses) and a back\\slash, ${'word '.repeat(30)}`);
    const pdf = plainPdf({ title: 'Long', paragraphs });
    const text = pdf.toString('latin1');
    expect(Number(/\/Count (\d+)/.exec(text)?.[1])).toBeGreaterThan(3);
    expect(text).toContain('(Paragraph 0 \\(with parentheses\\) and a back\\\\slash,');
    // Catalog, page tree and font are three objects, and each page adds itself and its content: 3
    // + 2 × 11 = 25.
    expect(checkCrossReferences(pdf)).toBe(3 + 2 * Number(/\/Count (\d+)/.exec(text)?.[1]));
  });
});
