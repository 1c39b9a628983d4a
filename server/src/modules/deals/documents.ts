/**
 * The stand-in documents behind the deals' file records, typed by their names: a real PDF for a
 * ".pdf", a real PNG picture for a ".png", plain text for anything else (so a name can never
 * turn into markup).
 */
import { dealPicture } from './pictures';

export interface FileRow {
  name: string;
  file_size: number;
  created_at: string;
}

export interface Document {
  body: Uint8Array<ArrayBuffer>;
  type: string;
}

/** Text inside a PDF string: backslashes and parentheses escaped, non-ASCII left out. */
const pdfText = (text: string) =>
  text.replaceAll(/[^\x20-\x7e]/g, '?').replaceAll(/[\\()]/g, (c) => `\\${c}`);

/** A one-page PDF with the file's name and what it stands for. */
export function samplePdf(lines: readonly string[]): Uint8Array<ArrayBuffer> {
  const content = [
    'BT /F1 20 Tf 72 720 Td',
    ...lines.flatMap((line, i) => [
      ...(i === 1 ? ['/F1 12 Tf'] : []),
      `(${pdfText(line)}) Tj 0 -28 Td`,
    ]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(pdf, 'latin1'));
}

export function documentFor(file: FileRow, seed: number): Document {
  const about = [
    file.name,
    'Sample document of the local deal data.',
    `Recorded size: ${file.file_size} bytes`,
    `Added: ${file.created_at}`,
  ];
  if (/\.pdf$/i.test(file.name)) return { body: samplePdf(about), type: 'application/pdf' };
  if (/\.png$/i.test(file.name))
    return { body: new Uint8Array(dealPicture(seed)), type: 'image/png' };
  return {
    body: new Uint8Array(Buffer.from(`${about.join('\n')}\n`, 'utf8')),
    type: 'text/plain; charset=utf-8',
  };
}
