// What the image and document pickers hand back, and the browser's file
// chooser that both use on the web. A browser pick registers its File as an
// upload file under a path ending in the file's own name, so the upload form
// reads it like a phone's path.

/** A picked file: a path (phones) or a registered URI (browser) ending in `name`. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

/** The lower-case extension of a file name without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** A name that stays one path segment whatever the picker gave. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

let sequence = 0;

/** The URI a browser pick is registered under: unique, ending in "/" + its name. */
export function pickedUri(name: string): string {
  sequence += 1;
  return `picked://${Date.now().toString(36)}-${sequence}/${safeFileName(name)}`;
}
