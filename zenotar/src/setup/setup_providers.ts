import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { useAtomValue } from 'jotai/react';
import { useSyncExternalStore } from 'react';
import {
  coreServicesProvider,
  randomUuid,
  sessionProfileIdProvider,
  type LiveStream,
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

/** Makes the id of each new wizard. */
export const setupIdProvider = atom(() => randomUuid);

/** How long the wizard waits for the new business to come down by sync. */
export const setupWaitProvider = atom(30_000);

export const setupRepositoryProvider = atom(
  (get) => new SetupRepository(new ServerSetupRemote(get(coreServicesProvider).server)),
);

const noWorkspaces: LiveStream<readonly Workspace[]> = {
  subscribe(onValue) {
    onValue([]);
    return () => {};
  },
};

/**
 * Runs `onLast` when the last user of an atom has gone and no new one came in the same turn:
 * a re-subscription on the spot (a remount) keeps the atom's state.
 */
function lifecycle(onFirst: () => void, onLast: () => void) {
  let users = false;
  return {
    mount() {
      const first = !users;
      users = true;
      if (first) onFirst();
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

const controllerOfGeneration = atom((get) => {
  get(controllerGeneration);
  const services = get(coreServicesProvider);
  const userId = get(sessionProfileIdProvider);
  return new SetupController({
    repository: get(setupRepositoryProvider),
    newId: get(setupIdProvider),
    waitMs: get(setupWaitProvider),
    workspaces: userId === null ? noWorkspaces : services.workspaces.watchWorkspaces(userId),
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
        holder.value = lifecycle(
          () => get(controllerOfGeneration).start(),
          () => {
            get(controllerOfGeneration).dispose();
            set(controllerGeneration, (n) => n + 1);
          },
        );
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
