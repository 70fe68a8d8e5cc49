/*
 * Draws the detail screen of one error group: the message first, then its facts, then a sample
 * stack if there is one. Everything comes from the group passed in; nothing is loaded or changed
 * here. The message section is exported because the feedback page shows its text the same way.
 */
import {
  AppCard,
  AppDateTexts,
  AppDetailScreen,
  AppKeyValueRow,
  AppListGroup,
  AppSectionLabel,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import type { ErrorGroup } from '../data/admin_models';
import styles from './admin_page.module.css';

/** The label and value rows of an error group; the first four only when present. */
export function errorRows(group: ErrorGroup): readonly (readonly [string, string])[] {
  // ErrorPage uses the labels as React keys, so a new row needs a label of its own.
  const rows: (readonly [string, string])[] = [];
  if (group.reason !== null) rows.push([AdminTexts.rowReason, group.reason]);
  if (group.route !== null) rows.push([AdminTexts.rowRoute, group.route]);
  if (group.appVersion !== null) rows.push([AdminTexts.rowVersion, group.appVersion]);
  if (group.platform !== null) rows.push([AdminTexts.rowPlatform, group.platform]);
  rows.push([AdminTexts.rowOccurrences, String(group.occurrences)]);
  rows.push([AdminTexts.rowPeople, String(group.people)]);
  rows.push([AdminTexts.rowFirstSeen, AppDateTexts.longTime(group.firstSeen)]);
  rows.push([AdminTexts.rowLastSeen, AppDateTexts.longTime(group.lastSeen)]);
  return rows;
}

/** A message card: the whole text, trimmed, or "(Yazı yok)". */
export function messageSection(text: string) {
  // A text of nothing but spaces or line breaks trims to '' and gets the fallback wording, so the
  // card is not left blank.
  const trimmed = text.trim();
  return [
    <AppSectionLabel key="message-label" label={AdminTexts.messageHeading} />,
    <AppCard key="message">
      <p className={styles.message}>{trimmed === '' ? AdminTexts.noText : trimmed}</p>
    </AppCard>,
  ];
}

/** One group of app errors as the list showed it. */
export function ErrorPage(props: { group: ErrorGroup }) {
  const { group } = props;
  const sections = [
    messageSection(group.message),
    [
      <AppListGroup key="rows">
        {errorRows(group).map(([label, value]) => (
          <AppKeyValueRow key={label} label={label} value={value} />
        ))}
      </AppListGroup>,
    ],
  ];
  // Pushed last, so a long stack does not push the facts down. The pre element by default keeps
  // the line breaks and indentation that a paragraph would collapse.
  if (group.sampleStack !== null) {
    sections.push([
      <AppSectionLabel key="stack-label" label={AdminTexts.stackHeading} />,
      <AppCard key="stack">
        <pre className={styles.stack}>{group.sampleStack}</pre>
      </AppCard>,
    ]);
  }
  return <AppDetailScreen title={AdminTexts.errorTitle} sections={sections} />;
}
