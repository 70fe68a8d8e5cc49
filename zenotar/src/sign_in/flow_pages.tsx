import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppPageRoute, type AppPageNavigatorHandle } from '@zenotar/ui_kit';

/** What a page of the sign-in flow may ask of the flow itself. */
export interface SignInFlowHandle {
  /** Closes every page above the method page. */
  popToFirst(): void;
}

export const SignInFlowContext = createContext<SignInFlowHandle>({ popToFirst: () => {} });

export function useSignInFlow(): SignInFlowHandle {
  return useContext(SignInFlowContext);
}

/** A page of the flow as the kit's page route, named for the region it opens. */
export function flowRoute(name: string, build: () => ReactNode): AppPageRoute {
  return new AppPageRoute(build, { name });
}

/**
 * Pushes a page and settles once it is gone, closed or replaced: the opener keeps its busy
 * state until then.
 */
export function openFlowPage(
  navigator: AppPageNavigatorHandle,
  name: string,
  build: () => ReactNode,
): Promise<void> {
  return new Promise((resolve) => {
    navigator.push(flowRoute(name, () => <UntilGone onGone={resolve}>{build()}</UntilGone>));
  });
}

function UntilGone(props: { onGone: () => void; children: ReactNode }) {
  const [mounted] = useState(() => ({ count: 0 }));
  const onGone = useRef(props.onGone);
  onGone.current = props.onGone;
  useEffect(() => {
    mounted.count++;
    return () => {
      mounted.count--;
      // A development remount sets the effect up again at once; only a real removal stays at 0.
      queueMicrotask(() => {
        if (mounted.count === 0) onGone.current();
      });
    };
  }, [mounted]);
  return <>{props.children}</>;
}

/** A ref that is true while the component is shown, for results that arrive after it went. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
