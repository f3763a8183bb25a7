/*
 * Feeds lastErrorLine whole error outputs of a browser and compares the one line it picks, or
 * null, exactly.
 */
import { describe, expect, it } from 'vitest';
import { lastErrorLine } from './chromium-process';

// What Chromium wrote when it found no display, as root, on Debian.
const NO_DISPLAY = `/usr/bin/chromium: 9: [: 25270337536: unexpected operator
[29315:29345:1230/005711.157908:ERROR:dbus/bus.cc:405] Failed to connect to the bus: Failed to connect to socket /run/dbus/system_bus_socket: No such file or directory
[29315:29315:1230/005711.169711:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY
[29315:29315:1230/005711.169781:ERROR:ui/aura/env.cc:253] The platform failed to initialize.  Exiting.
[29336:29336:0100/000000.226806:ERROR:content/zygote/zygote_linux.cc:662] write: Broken pipe (32)
`;

describe('lastErrorLine', () => {
  // In the first row the "unexpected operator", dbus and zygote lines drop out as noise, and the
  // "Exiting." line is passed over because a reason was already found. Alone, as in the third row,
  // that same line becomes the answer, stripped of its log prefix but with its inner double space
  // kept.
  it.each([
    ['no display: the reason, not the noise around it', NO_DISPLAY, 'Missing X server or $DISPLAY'],
    ['a plain message', 'spawn /opt/none ENOENT\n', 'spawn /opt/none ENOENT'],
    [
      'only an exit notice',
      '[1:1:0101/000000.1:ERROR:env.cc:1] The platform failed to initialize.  Exiting.\n',
      'The platform failed to initialize.  Exiting.',
    ],
    ['warnings only', '[1:1:0101/000000.1:WARNING:x.cc:1] slow\n', null],
    ['nothing', '', null],
  ])('%s', (_name, output, line) => {
    expect(lastErrorLine(output)).toBe(line);
  });
});
