import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import {
  PDF_FONTS,
  type PdfFontName,
  WEB_FONT_FOLDER,
  webFontFile,
} from '../../core/report/pdf-fonts';
import { PdfNotLoadedError } from './definitions';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loaded: Promise<PdfMake> | null = null;
/** The fonts beyond Latin already in pdfmake's files, by name. */
const fontsLoaded = new Map<PdfFontName, Promise<void>>();

/**
 * The bytes of a PDF from pdfmake's browser build with its standard Roboto
 * fonts, both loaded on the first PDF only: together about 2.5 MB, which the
 * start screen should not wait for. A font beyond Latin is fetched the first time
 * a document names it. A failed load is not kept: the next PDF loads it again.
 */
export async function pdfBytes(document: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await (loaded ??= loadPdfMake().catch((error: unknown) => {
    loaded = null;
    throw new PdfNotLoadedError(String(error));
  }));
  await Promise.all([...fontsNamed(document)].map((name) => loadFont(pdfMake, name)));
  const buffer = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

async function loadPdfMake(): Promise<PdfMake> {
  const [generator, fonts] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  const pdfMake = ((generator as { default?: PdfMake }).default ?? generator) as PdfMake;
  const vfs = (fonts as { default?: unknown }).default ?? fonts;
  pdfMake.addVirtualFileSystem(vfs as Parameters<PdfMake['addVirtualFileSystem']>[0]);
  return pdfMake;
}

/** Every font a document's content names. */
function fontsNamed(document: TDocumentDefinitions): Set<PdfFontName> {
  const names = new Set<PdfFontName>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node !== null && typeof node === 'object') {
      const { font } = node as { font?: unknown };
      if (typeof font === 'string') names.add(font as PdfFontName);
      Object.values(node).forEach(visit);
    }
  };
  visit(document.content);
  return names;
}

function loadFont(pdfMake: PdfMake, name: PdfFontName): Promise<void> {
  const font = PDF_FONTS.find((candidate) => candidate.name === name);
  if (!font?.files) return Promise.resolve();
  const { normal, bold } = font.files;
  let loading = fontsLoaded.get(name);
  if (!loading) {
    const paths = [...new Set([normal, bold])];
    loading = Promise.all(paths.map(fetchFont)).then((bytes) => {
      const files = Object.fromEntries(
        paths.map((path, i) => [webFontFile(path), { data: bytes[i], encoding: undefined }]),
      );
      pdfMake.addVirtualFileSystem(
        files as unknown as Parameters<PdfMake['addVirtualFileSystem']>[0],
      );
      pdfMake.addFonts({
        [name]: {
          normal: webFontFile(normal),
          bold: webFontFile(bold),
          italics: webFontFile(normal),
          bolditalics: webFontFile(bold),
        },
      });
    });
    loading = loading.catch((error: unknown) => {
      fontsLoaded.delete(name);
      throw new PdfNotLoadedError(String(error));
    });
    fontsLoaded.set(name, loading);
  }
  return loading;
}

async function fetchFont(path: string): Promise<Uint8Array> {
  const url = new URL(WEB_FONT_FOLDER + webFontFile(path), self.location.origin + '/').href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
