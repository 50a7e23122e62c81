import type { TextFilePickerPort } from '../text-file-picker.ts';

/** A file input; the file is read as UTF-8 text after its size is checked. */
export function webTextFilePicker(): TextFilePickerPort {
  return {
    pick(accept, maxChars, onPicked, onFailure) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', done);
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) return;
        // UTF-8 takes at least one byte a character: a file this many bytes long may still fit.
        if (file.size > maxChars * 4) {
          onFailure('This file is too large to bring in.');
          return;
        }
        file.text().then(
          (text) =>
            text.length > maxChars
              ? onFailure('This file is too large to bring in.')
              : onPicked({ name: file.name, text }),
          () => onFailure('This file could not be read.'),
        );
      });
      document.body.append(input);
      input.click();
    },
  };
}
