// The file extension of a MIME type, from the generated table.
import { mimeTable } from './mimeTable';

// First extension of each MIME type, in table order.
let firstExtension: Map<string, string> | undefined;

function extensionIndex(): Map<string, string> {
  if (!firstExtension) {
    firstExtension = new Map();
    for (const [extension, type] of mimeTable) {
      if (!firstExtension.has(type)) firstExtension.set(type, extension);
    }
  }
  return firstExtension;
}

/**
 * The first extension listed for the MIME type, compared in lower case as a
 * whole ("text/plain; charset=utf-8" matches nothing); empty text when none.
 */
export function extensionFromMimeType(mimeType: string): string {
  return extensionIndex().get(mimeType.toLowerCase()) ?? '';
}

/** The MIME type of a file extension (without its dot, any case); "application/octet-stream" when unknown. */
export function mimeTypeFromExtension(extension: string): string {
  const lower = extension.toLowerCase();
  return mimeTable.find(([candidate]) => candidate === lower)?.[1] ?? 'application/octet-stream';
}
