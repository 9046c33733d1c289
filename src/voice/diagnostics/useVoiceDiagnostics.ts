import { useEffect, useState } from 'react';

import { voiceDiagnostics, type VoiceDiagnosticRecord, type VoiceDiagnosticsStore } from './voiceDiagnostics';

function sameRecords(a: readonly VoiceDiagnosticRecord[], b: readonly VoiceDiagnosticRecord[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
}

/** The store's records, newest first, redrawn on every change of the store. */
export function useVoiceDiagnostics(store: VoiceDiagnosticsStore = voiceDiagnostics): VoiceDiagnosticRecord[] {
  const [records, setRecords] = useState(() => store.snapshot());

  useEffect(() => {
    const refresh = () => setRecords(store.snapshot());
    const unsubscribe = store.subscribe(refresh);
    // A write between the first render and the subscription is taken up too.
    setRecords((shown) => {
      const current = store.snapshot();
      return sameRecords(shown, current) ? shown : current;
    });
    return unsubscribe;
  }, [store]);

  return records;
}
