// The browser's file chooser: a hidden <input type="file">, clicked once.
// Used by the web sides of the pickers only.

export interface ChooserOptions {
  accept: string;
  /** Asks for the camera where the browser has one ("capture"). */
  capture?: boolean;
}

/** The chosen File, or undefined when the chooser is dismissed. */
export function chooseFile({ accept, capture }: ChooserOptions): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('No file chooser here'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}
