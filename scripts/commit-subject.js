// The commit-msg hook's rule: a commit's subject (its first line that is not a comment) holds at
// most 72 characters, so that it reads whole in `git log --oneline` and in mail. Run as the hook,
// it is given the message file and refuses the commit with the reason.
'use strict';
const fs = require('node:fs');

const MAX_SUBJECT = 72;

/** The subject of a commit message as git keeps it: the first line that is not a comment. */
function subjectOf(message) {
  const lines = message.split(/\r?\n/);
  return lines.find((line) => !line.startsWith('#'))?.trimEnd() ?? '';
}

/** Why the message is refused, or null when it may be committed. */
function subjectProblem(message) {
  const subject = subjectOf(message);
  const length = [...subject].length;
  if (length <= MAX_SUBJECT) return null;
  return `The commit's subject has ${length} characters; keep it to ${MAX_SUBJECT}:\n  ${subject}`;
}

module.exports = { MAX_SUBJECT, subjectOf, subjectProblem };

if (require.main === module) {
  const problem = subjectProblem(fs.readFileSync(process.argv[2], 'utf8'));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
