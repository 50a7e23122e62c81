import type { FileSaverPort } from '../file-saver.ts';

/** A download of the text, made in the page: the browser asks for nothing more. */
export function webFileSaver(): FileSaverPort {
  return {
    save(fileName, content, type) {
      const address = URL.createObjectURL(new Blob([content], { type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    },
  };
}
