/*
 * Runs title and episode pairs through recordingName: an empty, undefined or numeric episode adds
 * nothing, and quotes within a title stay unescaped.
 */
import { recordingName } from './recording-name';

describe('recordingName', () => {
  it.each<[unknown, unknown, string]>([
    ['Nature Hour', 'Owls', 'Nature Hour "Owls"'],
    ['Nature Hour', '', 'Nature Hour'],
    ['Nature Hour', undefined, 'Nature Hour'],
    ['Nature Hour', 7, 'Nature Hour'],
    ['Say "Hi"', 'Part 1', 'Say "Hi" "Part 1"'],
  ])('%j with episode %j reads %s', (title, episode, name) => {
    expect(recordingName(title, episode)).toBe(name);
  });
});
