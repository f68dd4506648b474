import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a live stream, or undefined before the first one. A new stream keeps the
 * value shown until it delivers its own first value, and a stream that ends or fails leaves it in
 * place (the query layer has already logged the failure).
 */
export function useLatestValue<T>(source: Observable<T>): T | undefined {
  const [value, setValue] = useState<{ readonly current: T }>();
  useEffect(() => {
    const subscription = source.subscribe({
      next: (current) => setValue({ current }),
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return value?.current;
}
