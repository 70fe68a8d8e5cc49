import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { AppTerms } from '../terms/app_terms.ts';

const TermsVersionContext = createContext(0);

/** A counter that goes up with every change of the business words; memoised views read it. */
export function useTermsVersion(): number {
  return useContext(TermsVersionContext);
}

/**
 * Renders its child again whenever the business words change, so every text that asks the
 * vocabulary is rebuilt with the new words. The change is applied after the current render,
 * never within it.
 */
export function VocabularyRebuilder(props: { children?: ReactNode }) {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let mounted = true;
    const unsubscribe = AppTerms.subscribe(() =>
      queueMicrotask(() => {
        if (mounted) setVersion((v) => v + 1);
      }),
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  // A fresh element makes React render the whole subtree again instead of bailing out on the
  // unchanged child element; keys are kept, so no state is lost.
  const child = props.children;
  const rebuilt = useMemo(
    () => (isValidElement(child) ? cloneElement(child) : child),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [child, version],
  );
  return <TermsVersionContext.Provider value={version}>{rebuilt}</TermsVersionContext.Provider>;
}
