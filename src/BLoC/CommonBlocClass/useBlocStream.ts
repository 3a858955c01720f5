import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest record the controller pushed since the screen mounted; undefined until one arrives. */
export function useBlocStream<T>(bloc: { readonly stream: Observable<T> }): T | undefined {
  const [latest, setLatest] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = bloc.stream.subscribe(setLatest);
    return () => subscription.unsubscribe();
  }, [bloc]);
  return latest;
}
