/*
 * Builds a field definition from an id and a type, so a test names just the details it depends on
 * and the rest take defaults, such as the id doubling as the label.
 */
import type { CustomFieldTarget } from '../modules/app_module';
import type { CustomFieldType } from './custom_field_def';
import { CustomFieldDef, CustomFieldOption } from './custom_field_def';

/** Test fixture: a shown definition of the type with the given id, options and flags. */
export function fieldDef(
  id: string,
  type: CustomFieldType,
  init: {
    label?: string;
    /**
     * Each pair becomes one option, in the given order; left out, the list is empty.
     */
    options?: readonly (readonly [id: string, label: string])[];
    required?: boolean;
    sensitive?: boolean;
    target?: CustomFieldTarget;
  } = {},
): CustomFieldDef {
  return new CustomFieldDef(
    id,
    init.target ?? 'contacts',
    init.label ?? id,
    type,
    (init.options ?? []).map(([optionId, label]) => new CustomFieldOption(optionId, label)),
    init.required ?? false,
    init.sensitive ?? false,
    0,
    null,
    null,
  );
}
