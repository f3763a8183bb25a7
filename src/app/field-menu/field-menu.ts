/** The entries of the page's own menu in text fields, in their order. */
export type FieldAction = 'cut' | 'copy' | 'paste' | 'selectAll';

export interface FieldMenuEntry {
  action: FieldAction;
  label: string;
  enabled: boolean;
}

/** What the field offers: Cut and Copy need a selection, Cut and Paste a field that can change. */
export function fieldMenuEntries(field: {
  selected: boolean;
  editable: boolean;
  empty: boolean;
}): FieldMenuEntry[] {
  return [
    { action: 'cut', label: 'Cut', enabled: field.selected && field.editable },
    { action: 'copy', label: 'Copy', enabled: field.selected },
    { action: 'paste', label: 'Paste', enabled: field.editable },
    { action: 'selectAll', label: 'Select All', enabled: !field.empty },
  ];
}

/** Where the menu goes: at the pointer, kept inside the window. */
export function menuPlace(
  pointer: { x: number; y: number },
  menu: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(pointer.x, window.width - menu.width)),
    top: Math.max(0, Math.min(pointer.y, window.height - menu.height)),
  };
}
