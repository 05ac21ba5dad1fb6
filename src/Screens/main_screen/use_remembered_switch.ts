import { useCallback, useEffect, useRef, useState } from 'react';
import { preferences } from '@/Platform/preferences';
import { debugLogError } from '@/Utils/debug_log';

/**
 * A capture-screen switch remembered on the device for every door, off until the stored value is
 * read. `ref` holds the value of the moment, for callbacks that must not wait for a render.
 */
export function useRememberedSwitch(key: string, load = true) {
  const [on, setOn] = useState(false);
  const ref = useRef(false);
  useEffect(() => {
    if (!load) return;
    let current = true;
    preferences.getBool(key)
      .then((value) => {
        if (!current) return;
        ref.current = value ?? false;
        setOn(value ?? false);
      })
      .catch(debugLogError);
    return () => {
      current = false;
    };
  }, [key, load]);
  const change = useCallback(
    (value: boolean) => {
      ref.current = value;
      setOn(value);
      preferences.setBool(key, value).catch(debugLogError);
    },
    [key],
  );
  return { on, change, ref };
}
