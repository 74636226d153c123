import type { FilePickerPlatform, PickedFile } from './file_picker';

/**
 * The browser picks through a hidden file input added to the page for one pick. A picture is
 * sent as the browser gives it: there is no re-encoding step here.
 */
function pickWithInput(accept: string | null, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-picker-input');
    let done = false;
    const finish = (file: PickedFile | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? fromBrowserFile(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function fromBrowserFile(file: File): PickedFile {
  return {
    path: file.name,
    name: file.name,
    size: file.size,
    readBase64: () =>
      new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
        reader.onload = () => {
          const url = typeof reader.result === 'string' ? reader.result : '';
          // A data URL: "data:<type>;base64,<content>".
          resolve(url.slice(url.indexOf(',') + 1));
        };
        reader.readAsDataURL(file);
      }),
  };
}

export const filePickerBackend: FilePickerPlatform = {
  pickImage: (source) => pickWithInput('image/*', source === 'camera'),
  pickDocument: () => pickWithInput(null, false),
};
