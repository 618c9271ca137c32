/**
 * The system's picker for images (the camera roll on a phone, the file chooser on a desktop), for
 * several images at once; answers the files chosen, none when the user cancels. Browsers open it only
 * from the user's own gesture, so it is called from the tap itself.
 */
export function pickImageFiles(document: Document = globalThis.document): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = 'image/*';
  input.hidden = true;
  // Some browsers open the picker of an input only while it is in the document.
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    // A browser that does not report the cancel leaves the promise pending, which keeps nothing waiting.
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}
