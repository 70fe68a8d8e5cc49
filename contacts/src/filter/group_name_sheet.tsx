import { useState } from 'react';
import { Provider, useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppSheetContent,
  AppTextField,
  TextController,
  lowerTr,
  showAppSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import type { SmartGroup } from '../data/smart_group';
import { smartGroupsProvider } from '../list/contact_list_providers';

/** The longest name a group may have. */
export const groupNameLimit = 60;

/**
 * Whether a typed name may be saved, and the error shown under the field. A name is taken when
 * a shown group other than the renamed one has it, compared trimmed and lower-cased.
 */
export function groupNameCheck(
  typed: string,
  groups: readonly SmartGroup[],
  group: SmartGroup | null,
): { readonly name: string; readonly error: string | null; readonly canSave: boolean } {
  const name = typed.trim();
  const key = lowerTr(name);
  const taken = groups.some(
    (g) => !g.hidden && g.id !== group?.id && lowerTr(g.name.trim()) === key,
  );
  const tooLong = [...name].length > groupNameLimit;
  const error = taken
    ? 'Bu adla bir grup var'
    : tooLong
      ? `Ad en çok ${groupNameLimit} harf olabilir`
      : null;
  const same = group !== null && group.name.trim() === name;
  return { name, error, canSave: name !== '' && error === null && !same };
}

/**
 * Asks for a group's name: a new group's, or the new name of `group`. Completes with the trimmed
 * name, or null when the sheet is closed without saving.
 */
export async function showGroupNameSheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  options: { readonly group?: SmartGroup | null } = {},
): Promise<string | null> {
  const name = await showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <GroupNameSheet sheet={sheet} workspace={workspace} group={options.group ?? null} />
      </Provider>
    ),
  });
  return name ?? null;
}

function GroupNameSheet(props: {
  readonly sheet: AppSheetContext<string>;
  readonly workspace: ModuleWorkspace;
  readonly group: SmartGroup | null;
}) {
  const { sheet, group } = props;
  const groups = useAtomValue(smartGroupsProvider(props.workspace.companyId)) ?? [];
  const [controller] = useState(() => new TextController(group?.name ?? ''));
  const [text, setText] = useState(controller.text);
  const check = groupNameCheck(text, groups, group);
  return (
    <AppSheetContent
      title={group === null ? 'Grup olarak kaydet' : 'Adını değiştir'}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label="Kaydet"
          size="large"
          expand
          onPressed={check.canSave ? () => sheet.close(check.name) : null}
        />,
      ]}
    >
      <AppTextField
        label="Grubun adı"
        hint="Örn. Boya yaptıranlar"
        controller={controller}
        onChanged={setText}
        autofocus
        multiline={false}
        enabled
        error={check.error}
        onSubmitted={check.canSave ? () => sheet.close(check.name) : null}
      />
    </AppSheetContent>
  );
}
