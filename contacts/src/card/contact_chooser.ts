import { atom } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import type { AppContext } from '@zenotar/ui_kit';

/** Lets the user choose one of the business's contacts; none when closed without a choice. */
export type ContactChooser = (
  context: AppContext,
  title: string,
  workspace: ModuleWorkspace,
  options: { readonly except?: string | null },
) => Promise<string | null | undefined>;

/** The chooser the card's merge and the form's referrer open; none leaves both out. */
export const contactChooserProvider = atom<ContactChooser | null>(null);
