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

/**
 * Whether a name may not be given: the server reads a share's fields back from form names of the
 * form `opts.NAME.FIELD`, so a dot in NAME would make it another share or another section (a share
 * named "Server.tivo_mak" would set the Media Access Key). A share keeps the name it was loaded
 * with, dot or not, as the server itself gave it.
 */
export function hasRefusedDot(name: string, editMode: boolean, openingName: string): boolean {
  return name.includes('.') && !(editMode && name === openingName);
}
