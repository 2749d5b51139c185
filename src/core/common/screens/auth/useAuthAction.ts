import { useEffect, useRef, useState } from 'react';
import type { L10n } from '../../../l10n/L10n';
import { useL10n } from '../../../l10n/L10nProvider';
import type { AuthFlowResult } from './AuthFlowConfig';

export interface AuthActionOptions<R extends AuthFlowResult> {
  /** The text shown when a failed result carries no message of its own. */
  fallback: (l10n: L10n) => string;
  onSuccess: (result: R) => void;
  /** After the failure's message was set. */
  onFailure?: () => void;
}

export interface AuthAction {
  isLoading: boolean;
  error: string | undefined;
  setError: (error: string | undefined) => void;
  /** False while an action runs, so that a second start does nothing. */
  run<R extends AuthFlowResult>(call: () => Promise<R>, options: AuthActionOptions<R>): void;
}

/**
 * How each sign-in screen runs its asynchronous actions: one at a time, the error
 * cleared at the start, the answer dropped once the screen has left, the result's own
 * message or the screen's fallback on failure, the connection error when the call throws.
 */
export function useAuthAction(): AuthAction {
  const l10n = useL10n();
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = <R extends AuthFlowResult>(call: () => Promise<R>, options: AuthActionOptions<R>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(undefined);
    // The texts of the language in effect when the action started.
    const texts = l10n;
    void (async () => {
      try {
        const result = await call();
        if (!mounted.current) return;
        if (result.success) {
          options.onSuccess(result);
        } else {
          setError(result.error ?? options.fallback(texts));
          options.onFailure?.();
        }
      } catch {
        if (mounted.current) setError(texts.connectionError);
      } finally {
        busy.current = false;
        if (mounted.current) setLoading(false);
      }
    })();
  };

  return { isLoading, error, setError, run };
}
