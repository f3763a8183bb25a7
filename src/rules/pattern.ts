import { PATTERN_LIMIT } from './download-rule';

/** What the page uses of RE2's engine (re2js). */
interface PatternEngine {
  compile(pattern: string, flags?: number): { test(text: string): boolean };
  readonly CASE_INSENSITIVE: number;
}

/** A compiled pattern: whether it occurs anywhere in a text. */
export type PatternTest = (text: string) => boolean;

/** Compiles a user's pattern, or throws an Error whose message says why it cannot be one. */
export type PatternCompiler = (pattern: string) => PatternTest;

/**
 * Patterns are the user's, and a backtracking engine can be made to hang the page by a pattern of a
 * few characters (`(a+)+$`): they run on RE2's engine, whose time grows with the text, never more.
 */
export function compilerOf(engine: PatternEngine): PatternCompiler {
  return (pattern) => {
    if (pattern.length > PATTERN_LIMIT) {
      throw new Error(`A pattern may hold at most ${PATTERN_LIMIT} characters.`);
    }
    let compiled: { test(text: string): boolean };
    try {
      // Compiled first as written, so that a fault is told in the pattern the user typed (the
      // engine writes its case flag into the pattern it quotes).
      engine.compile(pattern);
      compiled = engine.compile(pattern, engine.CASE_INSENSITIVE);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    return (text) => compiled.test(text);
  };
}

let loading: Promise<PatternCompiler> | undefined;

/** The pattern engine, loaded when a pattern is first needed, so that the first screen waits for none of it. */
export function loadPatternEngine(): Promise<PatternCompiler> {
  return (loading ??= import('re2js').then((module) => compilerOf(module.RE2JS)));
}
