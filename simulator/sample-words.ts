// Word lists for the generated recordings. All titles are made up.

export const SERIES_TITLES = [
  'The Harbour Detectives',
  'A Year on the Farm',
  'Midnight Garage',
  'Ocean Frontiers',
  '"Quiz Night" Live',
  'The Evening News',
  'Big City Builds',
  'Backyard Science',
  'The Old House Hour',
  'Championship Curling',
  "A Cook's Tour",
  'Space Station Diaries',
  'Rail Journeys',
  'Weekend Market',
  'The Quiet Valley',
  'Star Bakers',
  'Mystery at Elm Court',
  'Desert Patrol',
  'Kids Club',
  'World Football Tonight',
  'Late Show with Sam Ortiz',
  'The Repair Shop Floor',
  'Wild Coasts',
  'A Tale of Two Kitchens',
];

/** Series that exist on the TiVo only as suggestions. */
export const SUGGESTION_SERIES = [
  'Antiques Roadside',
  'Fishing Weekly',
  'The Golf Channel Classics',
  "A Gardener's Notebook",
];

/**
 * Used in order before any title is generated: the thirteenth movie, index 12, is the first made
 * from the words below and ends in (1962). Changing the length of this list also shifts the random
 * draws that follow, and so the recordings of a seed.
 */
export const MOVIE_TITLES = [
  'The Lighthouse Keeper',
  'A Winter Journey',
  'Return to Sender',
  '"Hello, Neighbour"',
  'Northern Lights',
  'The Last Train Home',
  'Paper Moonrise',
  'A Long Way Down River',
  'Silent Orchard',
  'The Clockmaker',
  'Nine Days in June',
  'Copper Canyon',
];

/**
 * Combined with a noun once the fixed titles run out; a series at index 24 gets the suffix 2.
 */
export const TITLE_ADJECTIVES = [
  'Hidden',
  'Great',
  'Secret',
  'Modern',
  'Ancient',
  'Frozen',
  'Urban',
  'Lost',
  'Royal',
  'Wild',
];
/**
 * A generated movie title draws two of these independently, so the same noun can appear twice.
 */
export const TITLE_NOUNS = [
  'Rivers',
  'Kitchens',
  'Islands',
  'Machines',
  'Castles',
  'Gardens',
  'Highways',
  'Forests',
  'Markets',
  'Skies',
];

/**
 * Joined with a word from the next list, which gives 7 × 10 = 70 episode titles, so long lists
 * repeat them.
 */
export const EPISODE_WORDS_A = [
  'The',
  'A',
  'Return of the',
  'Night of the',
  'Last',
  'First',
  'Secret of the',
];
export const EPISODE_WORDS_B = [
  'Storm',
  'Visitor',
  'Recipe',
  'Bridge',
  'Promise',
  'Engine',
  'Harvest',
  'Letter',
  'Key',
  'Match',
];

/**
 * Some recordings get an empty description or none instead of one of these.
 */
export const DESCRIPTIONS = [
  'A surprise guest changes the plans for the weekend.',
  'The team travels north to follow a story that nobody else believes.',
  'Old friends meet again, and an argument from years ago resurfaces.',
  'A look behind the scenes at how it all comes together.',
  'The final round decides who goes home with the trophy.',
  'New evidence turns the investigation upside down.',
  'Experts explain the science, with experiments anyone can try.',
  'Heavy weather tests the crew; a repair goes wrong at the worst moment.',
];

/**
 * Drawn separately from the channel, so one station can appear under many channel numbers.
 */
export const STATIONS = [
  'KQED',
  'WNET',
  'KCBS',
  'WGBH',
  'KPIX',
  'WTTW',
  'KTVU',
  'WFLD',
  'ESPNHD',
  'HGTVHD',
  'FOODHD',
];

/**
 * Given out by position; a ninth TiVo is called `TiVo 9`.
 */
export const TIVO_NAMES = [
  'Living Room',
  'Bedroom',
  'Den',
  'Kitchen',
  'Basement',
  'Guest Room',
  'Office',
  'Garage',
];
