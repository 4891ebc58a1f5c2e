/** Minimal promise wrappers over IndexedDB requests and transactions. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens the database. With `whenBlocked` "fail", an open that another connection holds back
 * fails at once instead of waiting; should it still open later, that connection is closed.
 */
export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
  whenBlocked: 'wait' | 'fail' = 'wait',
): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => upgrade(request.result);
  const opened = requestResult(request);
  if (whenBlocked === 'wait') {
    return opened;
  }
  return new Promise((resolve, reject) => {
    let blocked = false;
    request.onblocked = () => {
      blocked = true;
      reject(new Error('IndexedDB open blocked'));
    };
    opened.then((db) => (blocked ? db.close() : resolve(db)), reject);
  });
}
