// The permission rows with their tree line, and the level picker.
import { useState } from 'react';
import {
  AppLevelPicker,
  AppPermissionRow,
  permissionLevels,
  type PermissionLevel,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import styles from './pin_photo_samples.module.css';

/**
 * Shows a small tree of permission rows and the level picker, each driven by React state held in
 * the section. The rows read booleans from one record keyed by permission, while the picker keeps
 * its level apart, so neither changes the other. This table gives each level its title and then
 * its subtitle, and the Record type turns a level without texts into a compile error.
 */
const levelTexts: Record<PermissionLevel, [string, string]> = {
  basic: ['Temel', 'Görür'],
  standard: ['Standart', 'Görür, ekler'],
  full: ['Tam', 'Her şeyi yapar'],
};

export function PermissionSections() {
  // Turning sales off leaves its child rows as they are, since each key stands alone. The prices
  // row gets no onChanged, so its value stays false.
  const [values, setValues] = useState<Record<string, boolean>>({
    sales: true,
    discount: false,
    cancel: true,
    prices: false,
  });
  const [level, setLevel] = useState<PermissionLevel | null>(null);
  // Curried, so set('sales') is the handler of one row. The updater copies the record and replaces
  // a single key, so two quick changes to different rows both survive.
  const set = (key: string) => (value: boolean) => setValues((v) => ({ ...v, [key]: value }));
  // The picker's order comes from permissionLevels, not from the order of the text table.
  const options = permissionLevels.map((value) => ({
    value,
    title: levelTexts[value][0],
    subtitle: levelTexts[value][1],
  }));
  return (
    <Section title="Yetkiler" id="permissions">
      <div className={styles.group} data-testid="permission-tree">
        <AppPermissionRow title="Satışlar" value={values.sales!} onChanged={set('sales')} />
        <AppPermissionRow
          title="İndirim yap"
          value={values.discount!}
          onChanged={set('discount')}
          isChild
          note="Gizli bilgi"
        />
        <AppPermissionRow
          title="Satışı iptal et"
          value={values.cancel!}
          onChanged={set('cancel')}
          isChild
        />
        <AppPermissionRow
          title="Alış fiyatlarını gör"
          value={values.prices!}
          isChild
          isLastChild
          note="Önce üst yetkiyi aç"
        />
      </div>
      <Row label="Aramada">
        <div className={styles.group}>
          <AppPermissionRow
            title="İndirim yap"
            value
            onChanged={() => {}}
            path="Satışlar › Ödeme"
            query="İNDİR"
          />
        </div>
      </Row>
      <div className={styles.column}>
        <AppLevelPicker
          label="Seviye"
          options={options}
          value={level}
          onChanged={setLevel}
          customLabel="Özel"
          customHint="Elle değiştirdin. Hazır seviyeye dönmek için birine dokun."
        />
        <AppLevelPicker
          label="Seviye (kapalı)"
          options={options}
          value="standard"
          customLabel="Özel"
          customHint="Elle değiştirdin. Hazır seviyeye dönmek için birine dokun."
        />
      </div>
    </Section>
  );
}
