import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { useAtomValue } from 'jotai/react';
import { useEffect, useSyncExternalStore } from 'react';
import {
  coreServicesProvider,
  randomUuid,
  workspacesProvider,
  type Workspace,
} from '@zenotar/core';
import {
  SetupException,
  SetupRepository,
  ServerSetupRemote,
  type SetupFailureKind,
} from './setup_repository';
import { SetupController, type SetupState } from './setup_state';
import type { SetupTemplate } from './setup_template';

const idOverride = atom<{ readonly make: () => string } | null>(null);

/** Makes the id of each new wizard: a random UUID unless the root set another maker. */
export const setupIdProvider = atom(
  (get) => get(idOverride)?.make ?? randomUuid,
  (_get, set, make: () => string) => set(idOverride, { make }),
);

/** How long the wizard waits for the new business to come down by sync. */
export const setupWaitProvider = atom(30_000);

const repositoryOverride = atom<{ readonly repository: SetupRepository } | null>(null);

/** The setup's server calls; the root may set another repository before the first render. */
export const setupRepositoryProvider = atom(
  (get) =>
    get(repositoryOverride)?.repository ??
    new SetupRepository(new ServerSetupRemote(get(coreServicesProvider).server)),
  (_get, set, repository: SetupRepository) => set(repositoryOverride, { repository }),
);

/** The user's workspaces, or none while they reload or after a failed reading. */
const knownWorkspaces = atom((get): readonly Workspace[] | undefined => {
  try {
    return get(workspacesProvider);
  } catch {
    return undefined;
  }
});

/**
 * Runs `onLast` when the last user of an atom has gone and no new one came in the same turn:
 * a re-subscription on the spot (a remount) keeps the atom's state.
 */
function lifecycle(onLast: () => void) {
  let users = false;
  return {
    mount() {
      users = true;
    },
    unmount() {
      users = false;
      queueMicrotask(() => {
        if (!users) onLast();
      });
    },
  };
}

const controllerGeneration = atom(0);

// Reads only what stays put while a wizard runs: a change would make a new controller.
const controllerOfGeneration = atom((get) => {
  get(controllerGeneration);
  return new SetupController({
    repository: get(setupRepositoryProvider),
    newId: get(setupIdProvider),
    waitMs: get(setupWaitProvider),
  });
});

type Lifecycle = ReturnType<typeof lifecycle>;
// Made once per store: a plain object's identity would otherwise be shared by every store.
const controllerLifecycle = atom((): { value: Lifecycle | null } => ({ value: null }));

/**
 * The wizard's controller: made when a wizard page first uses it, disposed (timer cancelled, a
 * running server call left without effect) once no wizard page does, so every opening of the
 * wizard starts afresh with a new setup id.
 */
export const setupControllerProvider: WritableAtom<SetupController, ['mount' | 'unmount'], void> =
  atom(
    (get) => get(controllerOfGeneration),
    (get, set, action) => {
      const holder = get(controllerLifecycle);
      if (holder.value === null) {
        holder.value = lifecycle(() => {
          get(controllerOfGeneration).dispose();
          set(controllerGeneration, (n) => n + 1);
        });
      }
      if (action === 'mount') holder.value.mount();
      else holder.value.unmount();
    },
  );
setupControllerProvider.onMount = (set) => {
  set('mount');
  return () => set('unmount');
};

/** The wizard's state and controller, for a wizard page. */
export function useSetupController(): readonly [SetupState, SetupController] {
  const controller = useAtomValue(setupControllerProvider);
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // The new business is awaited in the list the gate also watches.
  const workspaces = useAtomValue(knownWorkspaces);
  useEffect(() => controller.workspacesChanged(workspaces), [controller, workspaces]);
  return [state, controller] as const;
}

export type TemplatesLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly templates: readonly SetupTemplate[] }
  | { readonly kind: 'failed'; readonly failure: SetupFailureKind };

const templatesState = atom<TemplatesLoad>({ kind: 'loading' });
const templatesRun = atom(() => ({ run: 0 }));

async function loadTemplates(
  get: Getter,
  setState: (load: TemplatesLoad) => void,
  isCurrent: () => boolean,
) {
  try {
    const templates = await get(setupRepositoryProvider).templates();
    if (isCurrent()) setState({ kind: 'loaded', templates });
  } catch (error) {
    const kind = error instanceof SetupException ? error.kind : 'other';
    if (isCurrent()) setState({ kind: 'failed', failure: kind });
  }
}

/**
 * The server's templates, loaded when the template page opens and again on each `reload`;
 * forgotten once no page uses them, so the next opening loads them afresh.
 */
export const setupTemplatesProvider: WritableAtom<
  TemplatesLoad,
  ['mount' | 'unmount' | 'reload'],
  void
> = atom(
  (get) => get(templatesState),
  (get, set, action) => {
    const run = get(templatesRun);
    if (action === 'unmount') {
      // A load still running ends without effect.
      run.run += 1;
      set(templatesState, { kind: 'loading' });
      return;
    }
    const mine = ++run.run;
    set(templatesState, { kind: 'loading' });
    void loadTemplates(
      get,
      (load) => set(templatesState, load),
      () => run.run === mine,
    );
  },
);
setupTemplatesProvider.onMount = (set) => {
  set('mount');
  return () => set('unmount');
};
