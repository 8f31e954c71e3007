// Uploaded files: reading a multipart form, and what a stored file is served as.
import Busboy from 'busboy';

import { badRequest } from './http';

export interface FilePart {
  field: string;
  fileName: string;
  data: Buffer;
}

/** The file parts and text fields of a multipart form. */
export function readMultipart(contentType: string, body: Buffer): Promise<{ files: FilePart[]; fields: string[] }> {
  return new Promise((resolve, reject) => {
    let parser: Busboy.Busboy;
    try {
      parser = Busboy({ headers: { 'content-type': contentType }, limits: { files: 5, fields: 20 } });
    } catch {
      reject(badRequest('multipartNeeded'));
      return;
    }
    const files: FilePart[] = [];
    const fields: string[] = [];
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => files.push({ field, fileName: info.filename ?? '', data: Buffer.concat(chunks) }));
    });
    parser.on('field', (name) => fields.push(name));
    parser.on('close', () => resolve({ files, fields }));
    parser.on('error', () => reject(badRequest('multipartUnreadable')));
    parser.end(body);
  });
}

/** The one part "file" of an upload form. */
export async function uploadedFile(contentType: string, body: unknown): Promise<FilePart> {
  if (!Buffer.isBuffer(body)) throw badRequest('multipartExpected');
  const form = await readMultipart(contentType, body);
  const file = form.files.find((f) => f.field === 'file');
  if (file === undefined) throw badRequest('fileFieldMissing');
  if (file.data.length === 0) throw badRequest('fileEmpty');
  return file;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain; charset=utf-8',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The extension of a file name, without the dot, in lower case ("" when none). */
export function extensionOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * What a stored file is served as. The upload's part type says nothing (it is
 * "multipart/jpg" for every file), so the name decides; unknown kinds are
 * served as bytes, never as a page a browser would run.
 */
export function contentTypeOf(fileName: string): string {
  return TYPES[extensionOf(fileName)] ?? 'application/octet-stream';
}
