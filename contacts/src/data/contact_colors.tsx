import { AppAvatar, AppTag, type AppModuleColor } from '@zenotar/ui_kit';
import { tagColor, type Contact, type ContactTag } from './contact_records';

/** A contact's avatar colour, from its id so that a renamed contact keeps its colour. */
export function contactColor(contact: Pick<Contact, 'id'>): AppModuleColor {
  return AppAvatar.colorFor(contact.id);
}

/**
 * One tag per tag of the list that the contact carries, in the list's order. The compact ones
 * are a row's, on its name's line.
 */
export function tagChips(
  contact: Pick<Contact, 'tagIds'>,
  tags: readonly ContactTag[],
  { compact = true }: { readonly compact?: boolean } = {},
) {
  const carried = new Set(contact.tagIds);
  return tags
    .filter((tag) => carried.has(tag.id))
    .map((tag) => (
      <AppTag
        key={tag.id}
        text={tag.name}
        color={tagColor(tag)}
        compact={compact}
        onLine={compact}
      />
    ));
}
