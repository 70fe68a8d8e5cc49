import type { ReactElement } from 'react';
import { loadFailed } from '@zenotar/core';
import {
  AppDetailScreen,
  AppIcons,
  AppListSkeleton,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { DefinitionsTexts } from './definitions_texts';

/**
 * A definition's page while the definitions it belongs to are not read: the skeleton, or the
 * load-failed block with its retry; null once they are.
 */
export function definitionLoadScreen(
  state: { readonly kind: 'loading' | 'failed' | 'loaded' },
  failedTitle: string,
  retry: () => void,
): ReactElement | null {
  if (state.kind === 'loading') {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (state.kind === 'failed') {
    return (
      <AppDetailScreen sections={[[<div key="failed">{loadFailed(failedTitle, retry)}</div>]]} />
    );
  }
  return null;
}

/** Runs a write of a definition's page; a failure tells it with the "could not save" toast. */
export function useDefinitionWrite(): (action: () => Promise<void>) => Promise<void> {
  const context = useAppContext();
  return async (action) => {
    try {
      await action();
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.errorMark, DefinitionsTexts.saveFailed);
    }
  };
}

/**
 * The actions of a definition kept in an order: its form, one place up and down (off at the
 * ends), and its removal, in the menu only.
 */
export function orderedDefinitionActions(props: {
  readonly formLabel: string;
  readonly onForm: () => void;
  readonly onUp: (() => void) | null;
  readonly onDown: (() => void) | null;
  readonly remove: {
    readonly icon: AppGlyph;
    readonly label: string;
    readonly subtitle: string;
    readonly onTap: () => void;
  };
}): AppAction[] {
  return [
    { icon: AppIcons.editNote, label: props.formLabel, onTap: props.onForm },
    { icon: AppIcons.arrowUpward, label: 'Yukarı al', onTap: props.onUp },
    { icon: AppIcons.arrowDownward, label: 'Aşağı al', onTap: props.onDown },
    { ...props.remove, menuOnly: true },
  ];
}
