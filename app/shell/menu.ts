import type { MenuTemplate } from '../host/host';
import { PROGRAM } from './program';

/** The macOS application menu; its Edit menu is what makes the clipboard keys work in text fields. */
export function macMenuTemplate(): MenuTemplate[] {
  return [
    {
      label: PROGRAM.title,
      submenu: [{ label: 'Quit', accelerator: 'Command+Q', action: 'quit' }],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Cut', accelerator: 'CmdOrCtrl+X', action: 'cut:' },
        { label: 'Copy', accelerator: 'CmdOrCtrl+C', action: 'copy:' },
        { label: 'Paste', accelerator: 'CmdOrCtrl+V', action: 'paste:' },
        { label: 'Select All', accelerator: 'CmdOrCtrl+A', action: 'selectAll:' },
      ],
    },
  ];
}
