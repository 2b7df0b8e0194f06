/** Runs in a page of the app's origin: stores `entries` where the app's key-value store reads. */
export function seedIndexedDb(entries: [string, string][]): Promise<void> {
  return new Promise<void>((done, fail) => {
    const open = indexedDB.open('morivane');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keyval', 'readwrite');
      for (const [key, text] of entries) tx.objectStore('keyval').put(text, key);
      tx.oncomplete = () => {
        open.result.close();
        done();
      };
      tx.onerror = () => fail(tx.error);
    };
  });
}
