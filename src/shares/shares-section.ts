import { SettingValue, Settings, ShareRecord, isFlagOn } from '../client';
import { Share, ShareType, shareTypeFromText, shareTypeText } from './share';

type SharesSection = NonNullable<Settings['Shares']>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A received value as the share keeps it; anything that is no plain setting value counts as unset. */
function settingValue(value: unknown): SettingValue | undefined {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return value as SettingValue;
  }
  return undefined;
}

/**
 * The shares of a settings document, in the section's order, each with its position as `index`.
 * An entry that is not a record still names a share: it is listed as a video share without a
 * folder, so that saving keeps it rather than dropping it.
 */
export function sharesFromSettings(settings: Settings): Share[] {
  const section: unknown = settings.Shares;
  if (!isRecord(section)) {
    return [];
  }
  return Object.entries(section).map(([name, entry], index) => {
    const record = isRecord(entry) ? entry : {};
    const share: Share = {
      index,
      type: shareTypeFromText(record['type']),
      name,
      path: settingValue(record['path']),
      force_alpha: settingValue(record['force_alpha']),
      force_ffmpeg: settingValue(record['force_ffmpeg']),
      delete_me: settingValue(record['delete_me']),
    };
    return share;
  });
}

/** Whether a share is marked for removal at the next save. */
export function isRemoved(share: Share): boolean {
  return isFlagOn(share.delete_me);
}

/** The names a share editor must refuse: every share not marked for removal, all kinds, in order. */
export function usedNames(shares: readonly Share[]): string[] {
  return shares.filter((share) => !isRemoved(share)).map((share) => share.name);
}

/** What is sent for one share: only the removal mark, or exactly its four fields. */
export function shareEntry(share: Share): ShareRecord {
  if (isRemoved(share)) {
    return { delete_me: true };
  }
  const entry: ShareRecord = { type: shareTypeText(share.type) };
  // Unset values stay out of the entry, and so out of the form: the server reads a missing flag as off.
  if (share.path !== undefined) entry.path = share.path;
  if (share.force_alpha !== undefined) entry.force_alpha = share.force_alpha;
  // Recoding applies to music only; the other kinds always say so plainly.
  const forceFfmpeg = share.type === ShareType.Music ? share.force_ffmpeg : false;
  if (forceFfmpeg !== undefined) entry.force_ffmpeg = forceFfmpeg;
  return entry;
}

/**
 * The `Shares` section for a save, one entry per name in list order. Two records share a name only
 * when one of them took the name of a removed share; the entry then goes in the earlier record's
 * place and is the live share's, whichever of the two comes later, so that the share the user
 * kept is never sent as a removal. Among records alike, the later one wins.
 */
export function sharesSection(
  shares: readonly Share[],
  loadedNames: ReadonlySet<string> = new Set(),
): SharesSection {
  // No prototype, so that a share named like one of Object's own members ("__proto__") is kept
  // as an entry of its own.
  const section = Object.create(null) as SharesSection;
  const live = new Set<string>();
  for (const share of shares) {
    // The server reads a dot in a share's name as the start of another share or section; only a
    // name the server itself gave is written with one.
    if (share.name.includes('.') && !loadedNames.has(share.name)) {
      continue;
    }
    if (isRemoved(share) && live.has(share.name)) {
      continue;
    }
    if (!isRemoved(share)) {
      live.add(share.name);
    }
    section[share.name] = shareEntry(share);
  }
  return section;
}

/** The document to write: the loaded one with its `Shares` section built anew from the list. */
export function settingsWithShares(settings: Settings, shares: readonly Share[]): Settings {
  const loaded: unknown = settings.Shares;
  const loadedNames = new Set(isRecord(loaded) ? Object.keys(loaded) : []);
  return { ...settings, Shares: sharesSection(shares, loadedNames) };
}
