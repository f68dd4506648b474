import type { DocumentDatabase } from '../src/platform/document_database';

/**
 * A database that counts the documents the server delivers: each listener's first result from
 * the server (what the hosted service bills as reads); later results carry changes only.
 */
export function countingReads(database: DocumentDatabase): {
  database: DocumentDatabase;
  read(): number;
} {
  let read = 0;
  return {
    read: () => read,
    database: {
      getDocument: (ref) => database.getDocument(ref),
      listenDocument: (ref, onNext, onError) => database.listenDocument(ref, onNext, onError),
      setDocument: (ref, data, options) => database.setDocument(ref, data, options),
      updateDocument: (ref, data, options) => database.updateDocument(ref, data, options),
      deleteDocument: (ref) => database.deleteDocument(ref),
      listenQuery: (query, onNext, onError) => {
        let isFirstFromServer = true;
        return database.listenQuery(
          query,
          (snapshot) => {
            if (isFirstFromServer && snapshot.fromCache !== true) {
              isFirstFromServer = false;
              read += snapshot.docs.length;
            }
            onNext(snapshot);
          },
          onError,
        );
      },
    },
  };
}
