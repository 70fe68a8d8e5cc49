/*
 * Collects a role name and a source role in a sheet and has the team repository create the role.
 * showAddRoleSheet passes the caller's store into the sheet through a Provider, so AddRoleSheet
 * finds the same repository there as the page that opened it. A successful save closes the sheet
 * with the new id, which settles the caller's promise; a failed one keeps the sheet and its input
 * and shows the error.
 */
import { useMemo, useState } from 'react';
import { Provider, useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import type { ModuleWorkspace, TeamRole } from '@zenotar/core';
import {
  AppButton,
  AppListGroup,
  AppRadioRow,
  AppSectionLabel,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import styles from './team_page.module.css';
import { showTeamError, teamError } from './team_error';
import { copySources, sourceLevelText } from './team_page_plan';
import { teamRepositoryProvider } from './team_state';
import { TeamTexts } from './team_texts';

/**
 * Asks for a new role's name and the role it starts as a copy of, and creates it. Completes with
 * the new role's id, or undefined when the sheet was closed.
 */
export function showAddRoleSheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  roles: readonly TeamRole[],
): Promise<string | undefined> {
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <AddRoleSheet sheet={sheet} workspace={workspace} roles={roles} />
      </Provider>
    ),
  });
}

function AddRoleSheet(props: {
  readonly sheet: AppSheetContext<string>;
  readonly workspace: ModuleWorkspace;
  readonly roles: readonly TeamRole[];
}) {
  const { sheet, workspace } = props;
  const team = useAtomValue(teamRepositoryProvider);
  // Taken from the list given when the sheet opened; later changes of the roles do not alter it.
  const [sources] = useState(() => copySources(props.roles));
  // The first source is chosen in advance. Without sources this stays null, and createRole is
  // called with null.
  const [from, setFrom] = useState<string | null>(() => sources[0]?.id ?? null);
  const [controller] = useState(() => new TextController());
  // Mirrors the controller's text in state, because the error below has to be worked out again as
  // the user types; save reads the controller itself.
  const [text, setText] = useState('');
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const chosen = useMemo(() => sources.find((s) => s.id === from) ?? null, [sources, from]);

  const save = async () => {
    // The text field's submit also calls save, so a busy button alone would not keep a second
    // request from starting.
    if (saving) return;
    if (controller.text.trim() === '') {
      // The error shows only after a first attempt with a blank name, and goes as soon as the text
      // is no longer blank.
      setTried(true);
      return;
    }
    setSaving(true);
    try {
      const id = await team.createRole(workspace.companyId, from, controller.text);
      // The sheet may have been closed while the request ran. The role exists then, but the caller
      // has already received undefined.
      if (sheet.mounted()) sheet.close(id);
    } catch (error) {
      if (!sheet.mounted()) return;
      // Reset only on failure; after a success the sheet closes while still busy, so it cannot be
      // submitted again.
      setSaving(false);
      showTeamError(sheet, teamError(error));
    }
  };

  const hasSources = sources.length > 0;
  return (
    <AppSheetContent
      title="Rol ekle"
      subtitle={
        hasSources
          ? 'Yeni rol boş başlamaz; seçtiğin rolün yetkileriyle başlar, sonra değiştirirsin.'
          : null
      }
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={chosen === null ? 'Rol ekle' : TeamTexts.copyFromAction(chosen.name)}
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel="Kaydediliyor"
          onPressed={() => void save()}
        />,
      ]}
    >
      <AppTextField
        label="Rol adı"
        hint="Örn. Usta"
        controller={controller}
        onChanged={setText}
        autofocus
        multiline={false}
        enabled
        error={tried && text.trim() === '' ? 'Rol adı gerekli' : null}
        onSubmitted={() => void save()}
      />
      {hasSources && (
        <div className={styles.sources}>
          <AppSectionLabel label="Hangi rolden kopyalansın?" />
          <AppListGroup>
            {sources.map((source) => (
              <AppRadioRow
                key={source.id}
                title={source.name}
                subtitle={sourceLevelText(source.level)}
                selected={source.id === from}
                onTap={() => setFrom(source.id)}
              />
            ))}
          </AppListGroup>
        </div>
      )}
    </AppSheetContent>
  );
}
