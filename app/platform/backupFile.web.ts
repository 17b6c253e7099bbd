// The browser's side: a download of a JSON file, and a file input opened for the
// user to pick one. The file's size is known before it is read, so a file too large
// is refused without reading it.
import type * as Api from './backupFile';

export const saveBackupFile: typeof Api.saveBackupFile = async (name, text) => {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has its own copy once started; the address is freed after it has begun.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
};

export const pickBackupFile: typeof Api.pickBackupFile = (maxBytes) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = (picked: Api.PickedFile) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) done({ kind: 'cancelled' });
      else if (file.size > maxBytes) done({ kind: 'too-large', bytes: file.size });
      else
        file.text().then(
          (text) => done({ kind: 'picked', text, bytes: file.size }),
          () => done({ kind: 'unreadable' }),
        );
    });
    document.body.appendChild(input);
    input.click();
  });
