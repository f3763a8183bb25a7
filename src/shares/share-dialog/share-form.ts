import { SettingValue } from '../../client';

/** The text a field shows for a value: nothing for an unset one. */
export function fieldText(value: SettingValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A required field is missing only when it holds no character at all; spaces count as text. */
export function isFieldEmpty(value: SettingValue | undefined): boolean {
  return fieldText(value) === '';
}

/**
 * Whether another share already has this name. Names are compared exactly, case and spaces
 * included; when a share is edited, the name it had when the editor opened is its own.
 */
export function isNameTaken(
  name: string,
  prohibitedNames: readonly string[],
  editMode: boolean,
  openingName: string,
): boolean {
  return prohibitedNames.some((used) => !(editMode && used === openingName) && used === name);
}
