import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../../platform/log';
import type { ServiceResult } from '../../service/http';
import { problemText } from '../../service/problemText';

export interface ServiceList<Item> {
  /** What the last successful load gave; undefined until one has succeeded. */
  items: Item[] | undefined;
  /** Why the last load failed, as the user is told it; undefined after a success. */
  problem: string | undefined;
  /** A load is under way. */
  loading: boolean;
  /** Loads the list again (pull to refresh, "Try again"). */
  refresh: () => void;
}

/**
 * A list the service keeps, loaded each time its screen comes into view (another screen may
 * have changed it meanwhile) and on demand. The answer of the last load started wins; a
 * failed load keeps what the last good one showed, so nothing vanishes without a word.
 */
export function useServiceList<Item>(
  load: () => Promise<ServiceResult<Item[]>>,
): ServiceList<Item> {
  const [items, setItems] = useState<Item[]>();
  const [problem, setProblem] = useState<string>();
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  const refresh = useCallback(() => {
    const attempt = ++latest.current;
    setLoading(true);
    void load().then((result) => {
      if (attempt !== latest.current) return;
      setLoading(false);
      if (result.kind === 'ok') {
        setItems(result.answer);
        setProblem(undefined);
      } else {
        debugLog(result.message);
        setProblem(problemText(result));
      }
    });
  }, [load]);

  useFocusEffect(refresh);

  return { items, problem, loading, refresh };
}
