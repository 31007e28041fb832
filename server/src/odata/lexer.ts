// Tokens of the filter language: the OData v2 subset that the app writes.

export class FilterError extends Error {}

/**
 * pos is the index in the filter text where the token begins, kept for error messages; for a
 * datetime it points at the keyword, not at the apostrophe.
 */
export type Token =
  | { kind: 'punct'; value: '(' | ')' | ','; pos: number }
  | { kind: 'word'; value: string; pos: number }
  | { kind: 'number'; value: number; pos: number }
  | { kind: 'string'; value: string; pos: number }
  | { kind: 'datetime'; value: string; pos: number };

export const MAX_FILTER_LENGTH = 4096;
const MAX_TOKENS = 1000;

const WORD_START = /[A-Za-z_$]/;
/**
 * The dot and slash keep a path such as Customer/Name together as one word. Digits may follow the
 * first character but cannot be it.
 */
const WORD_PART = /[A-Za-z0-9_$./]/;

/**
 * start must be the index of the opening apostrophe; next is the index just past the closing one.
 * The text 'O''Brien' yields O'Brien.
 */
function readQuoted(text: string, start: number): { value: string; next: number } {
  // OData strings double an apostrophe to write one.
  let i = start + 1;
  let value = '';
  for (;;) {
    if (i >= text.length) throw new FilterError(`unterminated text at ${start}`);
    const c = text[i];
    if (c === "'") {
      if (text[i + 1] === "'") {
        value += "'";
        i += 2;
        continue;
      }
      return { value, next: i + 1 };
    }
    value += c;
    i += 1;
  }
}

export function tokenize(text: string): Token[] {
  if (text.length > MAX_FILTER_LENGTH) throw new FilterError('filter too long');
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1;
      continue;
    }
    // Tested after blanks are skipped, so trailing spaces cost nothing: 1000 tokens pass and the
    // start of another throws.
    if (tokens.length >= MAX_TOKENS) throw new FilterError('filter too long');
    if (c === '(' || c === ')' || c === ',') {
      tokens.push({ kind: 'punct', value: c, pos: i });
      i += 1;
    } else if (c === "'") {
      const { value, next } = readQuoted(text, i);
      tokens.push({ kind: 'string', value, pos: i });
      i = next;
    } else if (/[0-9-]/.test(c)) {
      // One type suffix letter is consumed but dropped from the value: -2.50M gives -2.5 and moves
      // i by 6.
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?[LlMmDdFf]?/.exec(text.slice(i));
      if (!m || m[0] === '-') throw new FilterError(`unreadable number at ${i}`);
      const value = Number(m[0].replace(/[LlMmDdFf]$/, ''));
      // 1e999 fits the pattern but turns into Infinity, which must not reach a token.
      if (!Number.isFinite(value)) throw new FilterError(`unreadable number at ${i}`);
      tokens.push({ kind: 'number', value, pos: i });
      i += m[0].length;
    } else if (WORD_START.test(c)) {
      let j = i + 1;
      while (j < text.length && WORD_PART.test(text[j])) j += 1;
      const word = text.slice(i, j);
      // The apostrophe must follow the keyword directly; with a space between, the result is a
      // word and then a string.
      if (word.toLowerCase() === 'datetime' && text[j] === "'") {
        const { value, next } = readQuoted(text, j);
        tokens.push({ kind: 'datetime', value, pos: i });
        i = next;
      } else {
        tokens.push({ kind: 'word', value: word, pos: i });
        i = j;
      }
    } else {
      throw new FilterError(`unexpected character at ${i}`);
    }
  }
  return tokens;
}
