import { RuleTester } from 'eslint';
import path from 'node:path';
import { describe, it } from 'vitest';
import layerImports from './layer-imports.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// The files named here need not exist: the rule reads only their paths.
const root = path.resolve('/house');
const src = path.join(root, 'src');
const at = (file: string) => path.join(src, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

const inShell = (file: string) => path.join(root, 'app', file);
// The repository itself, where a case needs a file that exists.
const here = path.resolve('.');

const ok = (file: string, code: string) => ({ filename: at(file), code, options: [{ root }] });
const bad = (file: string, code: string, messageId: string) => ({
  ...ok(file, code),
  errors: [{ messageId }],
});

const shell = (file: string, code: string) => ({ filename: inShell(file), code, options: [{ root }] });
const badShell = (file: string, code: string, messageId: string) => ({
  ...shell(file, code),
  errors: [{ messageId }],
});

tester.run('layer-imports', layerImports.rule, {
  valid: [
    // Down the table, through the index, in each spelling of it.
    ok('frame/nav/nav.component.ts', "import { DravikService } from '../../client';"),
    ok('frame/nav/nav.component.ts', "import { SettingsDialogComponent } from '../../settings/index';"),
    ok('togo/to-go.component.ts', "import { NavComponent } from '../frame';"),
    ok('app/app.module.ts', "export { ToGoComponent } from '../togo';"),
    ok('main.ts', "import { AppModule } from './app';"),
    // Inside a folder anything goes.
    ok(
      'frame/nav/nav.component.ts',
      "import { LogDialogComponent } from '../log-dialog/log-dialog.component';",
    ),
    ok('shared/confirm-dialog/confirm-dialog.component.ts', "import { uniqueId } from '../unique-id';"),
    // Packages, and files outside the page (the shell's own folder is also called app/).
    ok('client/version.ts', "import program from '../../package.json';"),
    ok(
      'frame/set-port/set-port.component.test.ts',
      "import { CASES } from '../../../app/testing/start-routes';",
    ),
    ok('client/dravik.service.ts', "import { HttpClient } from '@angular/common/http';"),
    // Tests stand in for the server and take other folders' test helpers.
    ok(
      'togo/to-go.component.test.ts',
      "import { HttpTestingController } from '@angular/common/http/testing';",
    ),
    ok('togo/x/x.component.test.ts', "import { modalWindows } from '../../shared/testing';"),
    ok('settings/x.test.ts', "import { modalWindows } from '../shared/modal/modal-testing';"),
    ok('shared/x.test.ts', "import { shows } from '../client/testing-fixtures';"),
    // So do the helpers themselves.
    ok(
      'shared/modal/modal-testing.ts',
      "import { provideHttpClientTesting } from '@angular/common/http/testing';",
    ),
    ok('shared/testing.ts', "export * from '../client/testing-fixtures';"),
    // A folder with a table of its own holds its sub-folders to it the same way.
    ok('togo/to-go-list/to-go-list.component.ts', "import { TiVoState } from '../recordings';"),
    ok('togo/tivo-panel/tivo-panel.component.ts', "import { ToGoListComponent } from '../to-go-list/index';"),
    ok('togo/to-go.component.ts', "import { TiVoPanelComponent } from './tivo-panel';"),
    ok('togo/index.ts', "export { ToGoComponent } from './to-go.component';"),
    ok('togo/transfers/transfer-view.ts', "import { x } from './queue-watch';"),
    ok('togo/recordings/show-list.ts', "import { textOf } from '../../client';"),
    // The shell's folders stand in layers too, imported file by file.
    shell('shell/shell.ts', "import { Host } from '../host/host';"),
    shell('chromium/chromium-host.ts', "import { Shell } from '../shell/shell';"),
    shell('entry.main.ts', "import { ChromiumHost } from './chromium/chromium-host';"),
    shell('shell/shell.test.ts', "import { HostDouble } from '../testing/host-double';"),
  ],
  invalid: [
    bad('client/show.ts', "import { uniqueId } from '../shared';", 'upward'),
    bad('settings/x/x.ts', "import { NavComponent } from '../../frame';", 'upward'),
    bad('togo/to-go.component.ts', "import { SharesComponent } from '../shares';", 'upward'),
    bad('shares/shares.component.ts', "export * from '../togo';", 'upward'),
    bad('frame/nav/nav.component.ts', "const app = import('../../app');", 'upward'),
    bad('frame/x.test.ts', "import { AppModule } from '../app';", 'upward'),
    bad('togo/to-go.component.ts', "import { NavComponent } from '../frame/nav/nav.component';", 'inner'),
    bad('app/app.module.ts', "import { readShowList } from '../client/show';", 'inner'),
    bad('main.ts', "import { AppModule } from './app/app.module';", 'inner'),
    // A test helper is a test's alone.
    bad('togo/x.ts', "import { modalWindows } from '../shared/testing';", 'inner'),
    bad('togo/x.test.ts', "import { PageStorage } from '../shared/page-storage';", 'inner'),
    bad('togo/to-go.component.ts', "import { HttpClient } from '@angular/common/http';", 'http'),
    bad('shared/x.ts', "import { HttpParams } from '@angular/common/http/testing';", 'http'),
    // A new folder takes its place in the table before anything imports it, or it imports anything.
    bad('togo/x.ts', "import { x } from '../extras';", 'unknown'),
    bad('extras/x.ts', "import { x } from '../client';", 'unknown'),
    // Inside a folder with a table of its own.
    bad('togo/recordings/tivo-state.ts', "import { entryFor } from '../transfers';", 'upward'),
    bad('togo/selection/selection.ts', "import { toCsv } from '../export';", 'upward'),
    bad('togo/transfers/x.test.ts', "import { ToGoListComponent } from '../to-go-list';", 'upward'),
    bad('togo/tivo-panel/x.ts', "import { allRecordings } from '../recordings/show-list';", 'inner'),
    bad('togo/to-go.component.ts', "import { TiVoState } from './recordings/tivo-state';", 'inner'),
    bad('togo/extras/x.ts', "import { TiVoState } from '../recordings';", 'unknown'),
    {
      filename: path.join(here, 'src/togo/recordings/x.ts'),
      code: "import { ToGoComponent } from '../to-go.component';",
      options: [{ root: here }],
      errors: [{ messageId: 'upward' }],
    },
    // And in the shell's.
    badShell('host/host.ts', "import { Shell } from '../shell/shell';", 'upward'),
    badShell('chromium/x.ts', "import { ElectronHost } from '../electron/electron-host';", 'upward'),
    badShell('shell/shell.ts', "import { HostDouble } from '../testing/host-double';", 'upward'),
    badShell('host/x.ts', "import { Shell } from '../entry.main';", 'unknown'),
    badShell('remote/x.ts', "import { Host } from '../host/host';", 'unknown'),
  ],
});
