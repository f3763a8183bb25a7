import { copyText } from './copy-text';

describe('copyText', () => {
  let commands: { command: string; selected: string }[];

  beforeEach(() => {
    commands = [];
    // jsdom has no copy command; record what would have been copied: the selected area's text.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        const active = document.activeElement;
        const area = active instanceof HTMLTextAreaElement ? active : document.querySelector('textarea');
        commands.push({ command, selected: area?.value ?? '' });
        return true;
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'execCommand');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  function clipboard(writeText: (text: string) => Promise<void>): void {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  }

  it('uses the clipboard when it accepts the text', async () => {
    const written: string[] = [];
    clipboard(async (text) => void written.push(text));
    await expect(copyText('line 1\nline 2')).resolves.toBe(true);
    expect(written).toEqual(['line 1\nline 2']);
    expect(commands).toEqual([]);
  });

  it.each([
    { name: 'the clipboard refuses', setUp: () => clipboard(() => Promise.reject(new Error('denied'))) },
    { name: 'there is no clipboard', setUp: () => undefined },
  ])('falls back to the copy command when $name, and leaves no area behind', async ({ setUp }) => {
    setUp();
    await expect(copyText('line 1\n  line 2')).resolves.toBe(true);
    expect(commands).toEqual([{ command: 'copy', selected: 'line 1\n  line 2' }]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports a copy command that copies nothing', async () => {
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    await expect(copyText('x')).resolves.toBe(false);
  });

  it('reports, without throwing, a copy command that throws', async () => {
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        throw new Error('not allowed');
      },
    });
    await expect(copyText('x')).resolves.toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
