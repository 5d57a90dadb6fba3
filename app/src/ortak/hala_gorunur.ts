import { useCallback, useEffect, useRef } from 'react';

/**
 * For a screen's work that waits: the returned function tells, after each wait, whether the screen is still
 * there, so that a closed screen drops its message or navigation silently.
 */
export function useHalaGorunur(): () => boolean {
  const gorunur = useRef(false);
  useEffect(() => {
    gorunur.current = true;
    return () => {
      gorunur.current = false;
    };
  }, []);
  return useCallback(() => gorunur.current, []);
}
