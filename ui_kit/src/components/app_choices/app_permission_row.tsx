import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { SwitchTrack } from '../interaction/switch_track.tsx';
import { permissionHighlight } from './permission_highlight.ts';
import styles from './app_permission.module.css';

export interface AppPermissionRowProps {
  title: string;
  value: boolean;
  /** Without it the row is disabled. */
  onChanged?: ((value: boolean) => void) | null;
  isChild?: boolean;
  /** The last child of its parent: the tree line ends in a corner at its middle. */
  isLastChild?: boolean;
  note?: string | null;
  /** The permission's place in the tree, above the title. */
  path?: string | null;
  /** Search text marked in the title. */
  query?: string | null;
}

function Title(props: { title: string; query: string | null | undefined }) {
  const parts = permissionHighlight(props.title, props.query);
  if (!parts) return <>{props.title}</>;
  return (
    <>
      {parts[0]}
      <mark className={styles.mark}>{parts[1]}</mark>
      {parts[2]}
    </>
  );
}

/** One permission with its switch; a child row hangs from its parent by a tree line. */
export function AppPermissionRow(props: AppPermissionRowProps) {
  const { onChanged, value } = props;
  const child = props.isChild ?? false;
  return (
    <Pressable
      onTap={onChanged ? () => onChanged(!value) : null}
      semanticLabel={props.title}
      toggled={value}
      builder={(state) => (
        <div
          className={`${styles.row} ${child ? styles.child : ''}`}
          data-pressed={state.pressed || undefined}
          data-disabled={!state.enabled || undefined}
          data-permission-row={child ? 'child' : 'top'}
        >
          {child && (
            <span className={styles.tree} aria-hidden data-tree>
              <span className={styles.treeDown} data-last={props.isLastChild || undefined} />
              <span className={styles.treeAcross} />
            </span>
          )}
          <span className={styles.texts}>
            {props.path != null && <div className={styles.path}>{props.path}</div>}
            <div className={`${styles.title} ${child ? styles.titleChild : styles.titleTop}`}>
              <Title title={props.title} query={props.query} />
            </div>
            {props.note != null && <div className={styles.note}>{props.note}</div>}
          </span>
          <span className={styles.switch}>
            <SwitchTrack value={value} state={state} noFocusRing />
          </span>
          <FocusRing visible={state.focused} inside className={styles.ring} />
        </div>
      )}
    />
  );
}
