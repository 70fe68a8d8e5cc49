/*
 * Checks the business module's registration, the sentences that describe access, the wording of
 * history entries, the rules of the information form and the saving of its texts. The tests before
 * the saving ones need no database and mostly run tables of inputs and expected results. The
 * saving tests get a fresh database and repository each time and read back two things: the
 * operations queued in `ps_crud`, which show what was written and in which order, and the values
 * stored afterwards. The queue has to be emptied after any set-up writes, or these would appear
 * among the expected operations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppModule,
  CompanySettingsRepository,
  CompanySettingTexts,
  ModuleRegistry,
  OpAuthor,
  RowWriter,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { _describeAccess, businessModule } from './business_module';
import { _settingName, _title, _value, describeBusinessHistory } from './business_history';
import {
  infoChanged,
  infoProblem,
  infoSubtitle,
  saveInfo,
  storedInfo,
  type BusinessInfo,
  type InfoWriter,
} from './business_state';

describe('the business module', () => {
  it('passes the registry with its section and its one history table', () => {
    // The section's extra key is the sales module's: a registry holds both.
    const sales = AppModule.create({
      key: 'sales',
      kind: 'business',
      level: 'business',
      permissions: [
        {
          key: 'sales.view',
          kind: 'screen',
          label: 'Satışlar',
          description: '',
          groupName: 'Satış',
          isSensitive: false,
          defaultLevel: 'full',
          hasScope: false,
        },
        {
          key: 'sales.settings.edit',
          kind: 'setting',
          label: 'Satış ayarları',
          description: '',
          groupName: 'Satış',
          isSensitive: false,
          defaultLevel: 'full',
          hasScope: false,
        },
      ],
      section: {
        label: 'Satış',
        icon: AppIcons.sell,
        color: 'sales',
        permission: 'sales.view',
        page: () => null,
      },
    });
    const registry = new ModuleRegistry([sales, businessModule()]);
    // Index 1 relies on the registry keeping the order in which the modules were passed: sales at
    // 0, business at 1.
    const module = registry.modules[1]!;
    expect(module.section).toMatchObject({
      label: 'İşletme',
      permission: 'business.settings',
      extraPermissions: ['sales.settings.edit'],
    });
    expect(module.permissions.map((p) => [p.key, p.kind, p.parentKey])).toEqual([
      ['business.settings', 'screen', undefined],
      ['business.info.edit', 'setting', 'business.settings'],
    ]);
    // Only the business module brings a history table here; the sales stub declares none, so a
    // single section is expected.
    expect(registry.historySections(undefined).map((s) => s.tables)).toEqual([
      ['company_settings'],
    ]);
  });

  // The edit right alone gives the same sentence as both rights together, so it outranks the right
  // to view. The last case shows that `sales.settings.edit` adds nothing to the sentence, although
  // the section lists it as an extra permission.
  it.each([
    [
      ['business.settings', 'business.info.edit'],
      'İşletme bilgilerini düzenler, ayarları değiştirir.',
    ],
    [['business.info.edit'], 'İşletme bilgilerini düzenler, ayarları değiştirir.'],
    [['business.settings'], 'İşletme ayarlarını görür.'],
    [['sales.settings.edit', 'contacts.view'], ''],
  ])('tells what %j allow', (keys, sentence) => {
    expect(_describeAccess(new Set(keys))).toBe(sentence);
  });
});

describe('the history of company settings', () => {
  // Stands in for the second argument of `format`, which `_settingName` does not use.
  const none = () => '';
  const table = describeBusinessHistory('company_settings')!;

  it('describes company_settings only', () => {
    expect(describeBusinessHistory('companies')).toBeUndefined();
    expect(table.label).toBe('İşletme ayarı');
    expect([...table.columns].map(([c, d]) => [c, d.label])).toEqual([
      ['key', 'Ayar'],
      ['value', 'Değer'],
    ]);
  });

  // The keys are spelled out instead of taken from `companySettingKeys`, so changing a stored key
  // breaks this test. An unknown key and a value that is not a string take the same way out: the
  // column shows an empty text, while the title is undefined.
  it.each([
    ['business.phone', 'Telefon'],
    ['business.address', 'Adres'],
    ['business.tax_office', 'Vergi dairesi'],
    ['business.tax_number', 'Vergi no'],
    ['sales.line_staff', CompanySettingTexts.lineStaff],
    ['sales.tips', 'Bahşiş'],
    ['sales.credit', 'Veresiye'],
    ['stock.cost_method', 'Kâr hesabı'],
    ['sales.unknown', ''],
    [42, ''],
  ])('names the key %j %j', (key, name) => {
    expect(_settingName(key)).toBe(name);
    expect(table.columns.get('key')!.format(key, none)).toBe(name);
    expect(_title({ key })).toBe(name === '' ? undefined : name);
  });

  // `" 0212 555 00 00 "` in quotes is decoded as JSON and then trimmed a second time, inside the
  // quotes. `"unclosed` makes the parse throw and stays as it was. The text `12` does not look
  // like a JSON text or boolean, so it is not decoded, and `last` finds its label without any
  // quotes.
  it.each([
    ['false', 'Kapalı'],
    [' true ', 'Açık'],
    [false, 'Kapalı'],
    ['"average"', 'Ortalama'],
    ['"fifo"', 'Önce eskisi'],
    ['last', 'Son alış fiyatı'],
    ['" 0212 555 00 00 "', '0212 555 00 00'],
    ['"unclosed', '"unclosed'],
    ['  plain text ', 'plain text'],
    ['12', '12'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('reads the value %j as %j', (value, text) => {
    expect(_value(value)).toBe(text);
  });
});

/**
 * A record that passes validation, so each case overrides only the fields it is about.
 */
const info = (values: Partial<BusinessInfo> = {}): BusinessInfo => ({
  name: 'Işıl Güzellik',
  phone: '',
  address: '',
  taxOffice: '',
  taxNumber: '',
  ...values,
});

describe('the information form', () => {
  // Lengths are measured after trimming: the address is 202 units with its spaces but 200 without,
  // and passes. The last case has two faults, and the missing name is reported ahead of the
  // overlong phone.
  it.each([
    [info({ name: '   ' }), 'İşletmenin adını yaz'],
    [info({ name: 'a'.repeat(200) }), null],
    [info({ name: 'a'.repeat(201) }), 'En çok 200 karakter yazılabilir'],
    [info({ address: ` ${'ş'.repeat(200)} ` }), null],
    // An emoji is two UTF-16 units: 101 of them are 202.
    [info({ taxOffice: '😀'.repeat(101) }), 'En çok 200 karakter yazılabilir'],
    [info({ name: '', phone: 'a'.repeat(300) }), 'İşletmenin adını yaz'],
  ])('validates %j as %j', (typed, problem) => {
    expect(infoProblem(typed)).toBe(problem);
  });

  // This matches the save, which stores trimmed texts. If spaces counted, a form saved with ` 0555
  // ` would still differ from the stored `0555`.
  it('compares trimmed texts', () => {
    expect(infoChanged(info({ phone: ' 0555 ' }), info({ phone: '0555' }))).toBe(false);
    expect(infoChanged(info({ taxNumber: '1' }), info())).toBe(true);
  });

  // A blank part is dropped together with its separator; the general sentence appears only when
  // both parts are missing.
  it.each([
    ['Işıl', '0555', 'Işıl · 0555'],
    ['Işıl', null, 'Işıl'],
    [' ', '0555', '0555'],
    ['', null, 'Ad, telefon, adres, vergi bilgileri'],
  ])('subtitles %j and %j as %j', (name, phone, subtitle) => {
    expect(infoSubtitle(name, phone)).toBe(subtitle);
  });
});

describe('saving the information', () => {
  const company = '0d6f7f0e-8b7a-4a55-9a43-6f2b1b9d2c01';
  let handle: NodeDatabaseHandle;
  let repo: CompanySettingsRepository;

  beforeEach(async () => {
    handle = await freshDatabase();
    repo = new CompanySettingsRepository(handle.db, new RowWriter(new OpAuthor()));
    await putRows(handle.db, 'companies', [{ id: company, name: 'Eski Ad' }]);
    // Clears what seeding the company has queued, so that `ops` reports only later writes.
    await handle.db.execute('DELETE FROM ps_crud');
  });
  afterEach(() => handle.dispose());

  // Gives each queued operation as one short line, in the order written. A delete carries no data,
  // so its line has no setting key: `DELETE company_settings`.
  const ops = async () =>
    (await handle.db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map((r) => {
      const op = JSON.parse(r.data) as { op: string; type: string; data?: { key?: string } };
      return `${op.op} ${op.type}${op.data?.key ? ` ${op.data.key}` : ''}`;
    });
  // Builds the record with the same `storedInfo` the page uses, so it can serve as the baseline
  // for `saveInfo`. The name query needs no condition because a single company is seeded.
  const stored = async () =>
    storedInfo(
      (await handle.db.get<{ name: string }>('SELECT name FROM companies')).name,
      '',
      CompanySettingsRepository.decode(
        await handle.db.getAll('SELECT key, value FROM company_settings'),
      ),
    );

  // The other fields equal the baseline, so they queue nothing, and an unchanged name means no
  // `PATCH companies`. The spaces around the number are gone once it is stored.
  it('writes only a changed tax number and does not rename', async () => {
    const before = await stored();
    await saveInfo(repo, company, { ...before, taxNumber: ' 1234567890 ' }, before);
    expect(await ops()).toEqual(['PUT company_settings business.tax_number']);
    expect((await stored()).taxNumber).toBe('1234567890');
    expect((await stored()).name).toBe('Eski Ad');
  });

  it('renames first, then writes the texts in order, removing a cleared one', async () => {
    await repo.setText(company, 'business.phone', '0212 555 00 00');
    await handle.db.execute('DELETE FROM ps_crud');
    // Must be read after the phone is stored. With an empty phone in the baseline, the typed
    // spaces would count as no change and the delete would not happen.
    const before = await stored();
    await saveInfo(
      repo,
      company,
      { ...before, name: ' Yeni Ad ', phone: '  ', address: 'Bağdat Cd. 12', taxOffice: 'Kadıköy' },
      before,
    );
    // The phone of two spaces trims to nothing, so its row is deleted instead of being stored
    // empty. The tax number did not change and is absent.
    expect(await ops()).toEqual([
      'PATCH companies',
      'DELETE company_settings',
      'PUT company_settings business.address',
      'PUT company_settings business.tax_office',
    ]);
    expect(await stored()).toEqual(
      info({ name: 'Yeni Ad', address: 'Bağdat Cd. 12', taxOffice: 'Kadıköy' }),
    );
  });

  it('keeps the writes that finished before a failure', async () => {
    const before = await stored();
    // The address write fails; the rename and the phone before it stay.
    const failing: InfoWriter = {
      // Everything but the address goes to the real repository, so the writes before the failure
      // really reach the database.
      renameCompany: (id, name) => repo.renameCompany(id, name),
      setText: (id, key, text) =>
        key === 'business.address'
          ? Promise.reject(new Error('disk full'))
          : repo.setText(id, key, text),
    };
    // The tax number comes after the address in the writing order, so the failure keeps it from
    // being tried.
    const typed = { ...before, name: 'Yeni Ad', phone: '0555', address: 'X', taxNumber: '9' };
    await expect(saveInfo(failing, company, typed, before)).rejects.toThrow('disk full');
    const after = await stored();
    expect(after).toEqual(info({ name: 'Yeni Ad', phone: '0555' }));
    // Compared with what is stored now, the form still counts as changed, so it can be saved
    // again. Blanking the address and tax number removes the difference, which proves that just
    // these two are left to write.
    expect(infoChanged(typed, after)).toBe(true);
    expect(infoChanged({ ...typed, address: '', taxNumber: '' }, after)).toBe(false);
  });
});
